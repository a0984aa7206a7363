import { useRef } from 'react';
import styles from './hr_forms.module.css';

// The browser's date picker laid over a form row: a tap opens it, a pick hands over yyyy-MM-dd.
// The field's own limits stop only the picker, so a day typed outside them is not taken.

const DATE_MIN = '2020-01-01';
const DATE_MAX = '2100-01-01';

export function HrDateInput({
  label,
  value,
  onPick,
  testId,
}: {
  label: string;
  value: string;
  onPick: (date: string) => void;
  testId: string;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <input
      ref={input}
      type="date"
      min={DATE_MIN}
      max={DATE_MAX}
      value={value}
      aria-label={label}
      data-testid={testId}
      className={styles.dateInput}
      onClick={() => {
        try {
          input.current?.showPicker();
        } catch {
          // Browsers without showPicker open the picker on the tap itself.
        }
      }}
      onChange={(e) => {
        const day = e.target.value;
        if (/^\d{4}-\d{2}-\d{2}$/.test(day) && day >= DATE_MIN && day <= DATE_MAX) onPick(day);
      }}
    />
  );
}
