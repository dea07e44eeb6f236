import './quick_message.css';

export interface QuickMessageWidgetProps {
  text: string;
  onTap(): void;
  disabled?: boolean;
}

/** A ready-made text; a tap sends it. */
export function QuickMessageWidget({ text, onTap, disabled }: QuickMessageWidgetProps) {
  return (
    <button type="button" className="kess-quick-chip" onClick={onTap} disabled={disabled}>
      {text}
    </button>
  );
}

/** The chip that opens the user's own list; it always reads "自定义". */
export function CustomQuickMessageWidget({ onTap }: { text?: string; onTap(): void }) {
  return (
    <button type="button" className="kess-quick-chip kess-quick-chip--custom" onClick={onTap}>
      自定义
    </button>
  );
}

export interface QuickMessageRowProps {
  custom: readonly string[];
  tips: readonly string[];
  onSend(text: string): void;
  onCustom(): void;
  /** Whether that chip's text is on its way: the chip waits. */
  isSending?: (text: string) => boolean;
}

/** The row above the input: the custom chip, the user's own texts, then the peer's suggestions. */
export function QuickMessageRow({ custom, tips, onSend, onCustom, isSending = () => false }: QuickMessageRowProps) {
  return (
    <div className="kess-quick-row" data-testid="quick-message-row">
      <CustomQuickMessageWidget onTap={onCustom} />
      {custom.map((t, i) => (
        <QuickMessageWidget key={`c${i}`} text={t} onTap={() => onSend(t)} disabled={isSending(t)} />
      ))}
      {tips.map((t, i) => (
        <QuickMessageWidget key={`t${i}`} text={t} onTap={() => onSend(t)} disabled={isSending(t)} />
      ))}
    </div>
  );
}
