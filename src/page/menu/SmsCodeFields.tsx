import type { PointerEvent } from 'react';
import { Input } from 'antd-mobile';
import { PHONE_FIELD_MAX, type SmsCodeForm } from './useSmsCode';
import styles from './SmsCodeFields.module.css';

/** A press outside the fields takes the focus away from them, so the keyboard closes. */
export function blurFieldsOutside(e: PointerEvent<HTMLElement>): void {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && e.currentTarget.contains(active)) active.blur();
}

/** The phone field and the code field with its code button. */
export function SmsCodeFields({ form }: { form: SmsCodeForm }) {
  return (
    <div className={styles.fields}>
      <div className={styles.row}>
        <Input
          className={styles.input}
          type="tel"
          inputMode="numeric"
          maxLength={PHONE_FIELD_MAX}
          placeholder="请输入手机号码"
          value={form.phone}
          onChange={form.setPhone}
        />
      </div>
      <div className={styles.row}>
        <Input
          className={styles.input}
          // The digits keyboard, and the code the system reads from the SMS offered above it.
          inputMode="numeric"
          autoComplete="one-time-code"
          placeholder="请输入验证码"
          value={form.code}
          onChange={form.setCode}
        />
        <button type="button" className={styles.codeButton} onClick={form.requestCode}>
          {form.codeButtonText}
        </button>
      </div>
    </div>
  );
}
