import { useId, useState, type Ref } from 'react';
import { CircularProgress, MaterialIcon, MaterialIcons } from '@/core/ui';

export interface NearbySearchBoxProps {
  /** Searches both segments with the trimmed keyword. */
  readonly onSearch: (keyword: string) => void;
  /** Cancels the active keyword. */
  readonly onClearSearch: () => void;
  /** A keyword is active and the shown segment is loading it. */
  readonly isSearching: boolean;
  readonly activeKeyword: string | null;
  readonly inputRef?: Ref<HTMLInputElement>;
}

/**
 * The feed's search field: a keyword is submitted with the keyboard's search action or the search button, never
 * while typing. A submitted keyword lives in the feed's state; the field then empties and its hint shows it.
 */
export function NearbySearchBox({
  onSearch,
  onClearSearch,
  isSearching,
  activeKeyword,
  inputRef,
}: NearbySearchBoxProps) {
  const [text, setText] = useState('');
  const hintId = useId();
  const keyword = activeKeyword?.trim() ?? '';
  const hasKeyword = keyword !== '';
  const showClear = text !== '' || hasKeyword;

  const submit = () => {
    const q = text.trim();
    if (q === '') return;
    onSearch(q);
    setText('');
  };

  const clear = () => {
    if (text !== '') setText('');
    if (hasKeyword) onClearSearch();
  };

  return (
    <form
      className="nearby-search-box"
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <MaterialIcon codePoint={MaterialIcons.search} size={22} className="nearby-search-box__icon" />
      <input
        ref={inputRef}
        className="nearby-search-box__input"
        data-testid="input_search"
        type="search"
        enterKeyHint="search"
        value={text}
        placeholder={hasKeyword ? `正在搜索：${keyword}` : '搜索商品或服务...'}
        aria-label={hasKeyword ? `正在搜索：${keyword}` : '搜索商品或服务...'}
        aria-describedby={hintId}
        onChange={(event) => setText(event.target.value)}
      />
      <span id={hintId} hidden>
        按回车或点击搜索按钮提交
      </span>
      {isSearching ? (
        <span className="nearby-search-box__progress" data-testid="nearby_search_progress">
          <CircularProgress size={16} strokeWidth={2} />
        </span>
      ) : (
        <>
          {showClear ? (
            <button
              type="button"
              className="nearby-search-box__button"
              data-testid="btn_search_clear"
              title={hasKeyword ? '取消搜索' : '清空输入'}
              aria-label={hasKeyword ? '取消搜索' : '清空输入'}
              onClick={clear}
            >
              <MaterialIcon codePoint={MaterialIcons.close} size={18} />
            </button>
          ) : null}
          <button
            type="submit"
            className="nearby-search-box__button"
            data-testid="btn_search_submit"
            title="提交搜索"
            aria-label="提交搜索"
          >
            <MaterialIcon codePoint={MaterialIcons.search} size={20} />
          </button>
        </>
      )}
    </form>
  );
}
