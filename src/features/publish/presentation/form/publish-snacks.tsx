import { userFacingErrorMessage } from '@/core/network';
import { showSnackBar } from '@/core/ui';
import type { ValidationFeedback } from './publish-feedback';
import './publish-snacks.css';

const SNACK_MS = 4000;
const VALIDATION_SNACK_MS = 3000;

/** A publish that failed: the backend's text when a user may read it, else the fallback. */
export function showPublishFailureSnack(error: string | null | undefined, fallback: string): void {
  showSnackBar({
    message: userFacingErrorMessage(error, fallback),
    duration: SNACK_MS,
    tone: 'error',
    testId: 'snack_listing_publish_failed',
  });
}

/** A publish stopped by the checks: the headline and a line for each error no field shows. */
export function showValidationSnack(feedback: ValidationFeedback): void {
  showSnackBar({
    duration: VALIDATION_SNACK_MS,
    tone: 'error',
    testId: 'snack_listing_validation',
    message: (
      <div>
        <div className="listing-form__snack-headline">{feedback.headline}</div>
        {feedback.extraLines.map((line) => (
          <div key={line} className="listing-form__snack-line">
            {line}
          </div>
        ))}
      </div>
    ),
  });
}
