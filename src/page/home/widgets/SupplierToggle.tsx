export interface SupplierToggleProps {
  expanded: boolean;
  onToggle: () => void;
  className: string;
  /** The picture for the current state. */
  icon: string;
}

/** The expand/collapse control of a supplier view, named for what a tap does. */
export function SupplierToggle({ expanded, onToggle, className, icon }: SupplierToggleProps) {
  return (
    <button
      type="button"
      className={`${className} tap-target`}
      onClick={onToggle}
      aria-label={expanded ? '收起' : '展开'}
      aria-expanded={expanded}
    >
      <img src={icon} alt="" />
    </button>
  );
}
