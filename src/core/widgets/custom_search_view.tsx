import { useEffect, useRef, type ChangeEvent } from 'react';
import { useAppLocalizations, useTranslate } from '../localization/localizations_context';
import { assetUrl } from './asset_path';
import { useControllerText, type FocusNode, type TextEditingController } from './text_editing_controller';
import './screen_kit.css';

// Arabic letters (U+0621–U+064A) and Arabic-Indic digits (U+0660–U+0669).
const REFUSED = /[\u0621-\u064A\u0660-\u0669]/g;

/** The text without the characters the search field refuses. */
export function filterSearchInput(text: string): string {
  return text.replace(REFUSED, '');
}

export interface CustomSearchViewProps {
  readonly controller: TextEditingController;
  readonly focusNode?: FocusNode;
  /** Text key of the hint. */
  readonly hint: string;
  readonly rightMargin?: number;
  readonly leftMargin?: number;
  readonly testId?: string;
}

/**
 * The search field: a white rounded box with the search icon, the hint, and a clear button while
 * there is text. Arabic letters and Arabic-Indic digits are left out of whatever is typed or pasted.
 */
export function CustomSearchView({
  controller,
  focusNode,
  hint,
  rightMargin = 0,
  leftMargin = 0,
  testId = 'search',
}: CustomSearchViewProps) {
  const text = useControllerText(controller);
  const localizations = useAppLocalizations();
  const translate = useTranslate();
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    focusNode?.attach(input.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value;
    const kept = filterSearchInput(typed);
    if (kept !== typed) {
      // The caret stays where the user left it, less the characters taken out before it.
      const end = event.target.selectionStart ?? typed.length;
      const caret = filterSearchInput(typed.slice(0, end)).length;
      // The field is controlled: show the filtered text even when it equals the stored one.
      event.target.value = kept;
      event.target.setSelectionRange(caret, caret);
    }
    controller.text = kept;
  };

  return (
    <div
      className="sv-search"
      style={{ marginLeft: leftMargin, marginRight: rightMargin }}
      data-testid={testId}
    >
      <img
        className="sv-search__icon"
        src={assetUrl('assets/images/search_icon.png')}
        alt=""
        draggable={false}
      />
      <input
        ref={input}
        className="sv-search__input"
        type="text"
        inputMode="text"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        value={text}
        placeholder={localizations ? localizations.translate(hint) : hint}
        aria-label={localizations ? localizations.translate(hint) : hint}
        onChange={onChange}
        onFocus={() => focusNode?.setFocused(true)}
        onBlur={() => focusNode?.setFocused(false)}
        data-testid={`${testId}.input`}
      />
      {text !== '' && (
        <button
          type="button"
          className="sv-round-button sv-hit sv-search__clear"
          aria-label={translate('MarketsSearch_ListClear_Clear')}
          data-testid={`${testId}.clear`}
          onClick={() => {
            controller.text = '';
          }}
        >
          <img src={assetUrl('assets/images/remove_x.png')} alt="" draggable={false} />
        </button>
      )}
    </div>
  );
}
