import {
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import './controls.css';

export interface IconTextInputHandle {
  getFocus(): void;
}

export interface IconTextInputProps {
  placeholder: string;
  icon: ReactNode;
  value: string;
  onChangeText: (text: string) => void;
  isSecure?: boolean;
  onSubmit?: () => void;
  returnKey?: 'next' | 'done';
  autoComplete?: string;
  testId?: string;
}

/**
 * A field with its icon and a line under it that turns red while the field has the focus. Its name
 * stays in sight above the text (a placeholder would disappear while the student types).
 */
export const IconTextInput = forwardRef<IconTextInputHandle, IconTextInputProps>(
  function IconTextInput(
    {
      placeholder,
      icon,
      value,
      onChangeText,
      isSecure = false,
      onSubmit,
      returnKey = 'done',
      autoComplete,
      testId,
    },
    ref,
  ) {
    const input = useRef<HTMLInputElement>(null);
    const [isFocused, setIsFocused] = useState(false);
    useImperativeHandle(ref, () => ({ getFocus: () => input.current?.focus() }), []);
    // a field the page drew before the code came may hold text typed meanwhile, and the focus
    useLayoutEffect(() => {
      const field = input.current;
      if (!field) return;
      if (field.value !== value) onChangeText(field.value);
      if (document.activeElement === field) setIsFocused(true);
      // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the field is taken over
    }, []);
    return (
      <label className={`icon-text-input${isFocused ? ' is-focused' : ''}`}>
        <span className="icon-text-input__icon" aria-hidden="true">
          {icon}
        </span>
        <span className="icon-text-input__box">
          <span className="icon-text-input__label" aria-hidden="true">
            {placeholder}
          </span>
          <input
            ref={input}
            className="icon-text-input__field"
            type={isSecure ? 'password' : 'text'}
            dir="rtl"
            value={value}
            aria-label={placeholder}
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            autoComplete={autoComplete}
            enterKeyHint={returnKey}
            data-testid={testId}
            onChange={(event) => onChangeText(event.target.value)}
            onFocus={() => setIsFocused(true)}
            onBlur={() => setIsFocused(false)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                onSubmit?.();
              }
            }}
          />
        </span>
      </label>
    );
  },
);
