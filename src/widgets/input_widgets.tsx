import './input_widgets.css';

export interface FormActionButtonProps {
  label: string;
  /** Without an action the button is drawn disabled. */
  onPressed?: () => void;
}

/** The wide orange action button; fades in 300 ms after it first shows. */
export function FormActionButton({ label, onPressed }: FormActionButtonProps) {
  return (
    <button type="button" className="form-action-button" disabled={!onPressed} onClick={onPressed}>
      {label}
    </button>
  );
}
