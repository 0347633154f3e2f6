import { SpinLoading } from 'antd-mobile';
import { PUBLISH_STAGE_TEXT, type ListingPublishStage } from './listing-form-state';
import './listing-publish-overlay.css';

/** What covers the form while a publish runs: the stage it is at. */
export function ListingPublishOverlay({ stage }: { readonly stage: ListingPublishStage }) {
  return (
    <div className="listing-form__overlay" data-testid="listing_publish_overlay" role="status">
      <div className="listing-form__overlay-card">
        <SpinLoading color="primary" />
        <span>{PUBLISH_STAGE_TEXT[stage]}</span>
      </div>
    </div>
  );
}
