/*
 * Draws the form card for a post's title, category and description. The texts belong to the
 * caller: an edit leaves through a callback and comes back as a prop, so a callback that stores
 * nothing leaves the field unchanged. The only state kept here is whether the description is
 * unfolded. An error marks the whole card and prints one line under the title row, whichever of
 * the three fields it came from.
 */
import { TextArea } from 'antd-mobile';
import { useState, type Ref } from 'react';
import { MaterialIcon, MaterialIcons } from '@/core/ui';
import { ListingCategoryButton } from './listing-category-button';
import { ErrorLine } from './listing-price-card';
import type { FormListingType } from './listing-form-values';
import './listing-form-shared.css';
import './listing-title-card.css';

/**
 * Serves as the input's hard limit, as the figure after the slash in the counter and as the point
 * where the counter turns full.
 */
const TITLE_MAX = 100;
/**
 * The counter stays hidden up to 80 characters, reads "81/100" from here on, and gains the is-full
 * class at 100.
 */
const TITLE_COUNTER_FROM = 81;

export interface ListingTitleCardProps {
  /**
   * Goes on the card's outermost element, so the caller can reach the whole card.
   */
  readonly sectionRef: Ref<HTMLDivElement>;
  /**
   * Affects only the title's placeholder; any value but 'demand' gets the offering text.
   */
  readonly type: FormListingType;
  readonly title: string;
  readonly description: string;
  readonly categoryName: string;
  readonly suggesting: boolean;
  /** The first shown error of the title, the description or the category. */
  readonly error: string | undefined;
  readonly onTitleChange: (text: string) => void;
  /**
   * Called on Enter, after onTitleBlur has already run for the same key press.
   */
  readonly onTitleSubmit: () => void;
  readonly onTitleBlur: () => void;
  readonly onCategoryTap: () => void;
  readonly onDescriptionChange: (text: string) => void;
}

/** The title with its category, and the description that opens on demand. */
export function ListingTitleCard({
  sectionRef,
  type,
  title,
  description,
  categoryName,
  suggesting,
  error,
  onTitleChange,
  onTitleSubmit,
  onTitleBlur,
  onCategoryTap,
  onDescriptionChange,
}: ListingTitleCardProps) {
  // Starts folded even when a description exists; the text then shows as a plain block and the
  // button offers editing instead of adding.
  const [descriptionExpanded, setDescriptionExpanded] = useState(false);
  return (
    <div
      ref={sectionRef}
      className={`listing-form__card listing-form__title-card${error ? ' listing-form__card--error' : ''}`}
    >
      <div className="listing-form__title-row">
        <TitleInput
          value={title}
          placeholder={type === 'demand' ? '输入您需要什么' : '输入您提供什么'}
          onChange={onTitleChange}
          onSubmit={onTitleSubmit}
          onBlur={onTitleBlur}
        />
        <ListingCategoryButton name={categoryName} suggesting={suggesting} onTap={onCategoryTap} />
      </div>
      {error ? <ErrorLine text={error} /> : null}
      <button
        type="button"
        className="listing-form__text-button listing-form__description-toggle"
        onClick={() => setDescriptionExpanded((open) => !open)}
      >
        {descriptionExpanded ? (
          '− 收起描述'
        ) : description !== '' ? (
          <>
            <MaterialIcon codePoint={MaterialIcons.edit} size="1em" /> 编辑描述
          </>
        ) : (
          '+ 添加描述'
        )}
      </button>
      <div className="listing-form__description">
        {descriptionExpanded ? (
          <TextArea
            data-testid="input_listing_description"
            className="listing-form__description-input"
            placeholder="补充规格、数量、质量等详细要求..."
            autoSize={{ minRows: 1, maxRows: 3 }}
            value={description}
            onChange={onDescriptionChange}
          />
        ) : description !== '' ? (
          <div className="listing-form__description-text">{description}</div>
        ) : null}
      </div>
    </div>
  );
}

function TitleInput({
  value,
  placeholder,
  onChange,
  onSubmit,
  onBlur,
}: {
  readonly value: string;
  readonly placeholder: string;
  readonly onChange: (text: string) => void;
  readonly onSubmit: () => void;
  readonly onBlur: () => void;
}) {
  // Counts UTF-16 units, as maxLength does, so an emoji may take two and the counter reaches 100
  // just when typing stops.
  const count = value.length;
  return (
    <div className="listing-form__title-field">
      <input
        data-testid="input_listing_title"
        className="listing-form__title-input"
        aria-label="标题"
        placeholder={placeholder}
        enterKeyHint="done"
        maxLength={TITLE_MAX}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          // Blurring fires onBlur synchronously, so the caller receives the blur before the
          // submit. Swapping these two lines would reverse that order.
          event.currentTarget.blur();
          onSubmit();
        }}
        onBlur={onBlur}
      />
      {count >= TITLE_COUNTER_FROM ? (
        <span className={`listing-form__counter${count >= TITLE_MAX ? ' is-full' : ''}`}>
          {count}/{TITLE_MAX}
        </span>
      ) : null}
    </div>
  );
}
