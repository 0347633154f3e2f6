/*
 * Draws the form's top bar and its supply and demand switch. Neither keeps state: the stage and
 * the type come in as props, and taps go out through the callbacks, so the display changes once
 * the parent passes new props. The stage alone decides the publish button's label, its spinner and
 * whether a tap gets through, while closing stays possible at every stage.
 */
import { SpinLoading } from 'antd-mobile';
import { MaterialIcons } from '@/core/ui';
import { AppBarIconButton } from '@/core/ui/app-bar-icon-button';
import { ListingPublishStage, PUBLISH_STAGE_TEXT } from './listing-form-state';
import type { FormListingType } from './listing-form-values';
import './listing-form-top-bar.css';

export interface ListingFormTopBarProps {
  readonly stage: ListingPublishStage;
  readonly onClose: () => void;
  readonly onSubmit: () => void;
}

/** The close button, the title and the publish button, whose label follows the publish progress. */
export function ListingFormTopBar({ stage, onClose, onSubmit }: ListingFormTopBarProps) {
  const idle = stage === ListingPublishStage.idle;
  return (
    <div className="listing-form__top-bar">
      <AppBarIconButton
        icon={MaterialIcons.close}
        label="关闭"
        testId="btn_close_listing_form"
        onClick={onClose}
      />
      <span className="listing-form__bar-title">发布</span>
      <button
        type="button"
        className="listing-form__submit"
        data-testid="btn_submit_listing"
        aria-disabled={!idle}
        onClick={() => {
          // aria-disabled merely announces the state and the button still receives clicks, so this
          // check is what stops a second submit during publishing.
          if (idle) onSubmit();
        }}
      >
        {idle ? (
          <span data-testid="publish_label">{PUBLISH_STAGE_TEXT.idle}</span>
        ) : (
          <span data-testid="publish_loading" className="listing-form__submit-loading">
            <SpinLoading color="white" style={{ '--size': '14px' }} />
            {PUBLISH_STAGE_TEXT[stage]}
          </span>
        )}
      </button>
    </div>
  );
}

export interface ListingTypeSwitchProps {
  readonly type: FormListingType;
  /**
   * Also called for the tab that is already selected, so the receiver must cope with an unchanged
   * type.
   */
  readonly onTap: (type: FormListingType) => void;
}

/**
 * The thumb knows two places, demand or not, so a further tab here would also need a thumb
 * position.
 */
const TABS: ReadonlyArray<{ readonly value: FormListingType; readonly label: string }> = [
  { value: 'supply', label: '供应' },
  { value: 'demand', label: '需求' },
];

/** The two-way switch between supply and demand; its thumb slides under the chosen tab. */
export function ListingTypeSwitch({ type, onTap }: ListingTypeSwitchProps) {
  return (
    <div className="type-switch" role="tablist">
      <span className={`type-switch__thumb${type === 'demand' ? ' is-demand' : ''}`} aria-hidden />
      {TABS.map((tab) => (
        <button
          key={tab.value}
          type="button"
          role="tab"
          aria-selected={type === tab.value}
          data-testid={`tab_${tab.value}`}
          className={`type-switch__tab${type === tab.value ? ' is-selected' : ''}`}
          onClick={() => onTap(tab.value)}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}
