import type { ReactNode } from 'react';
import { MaterialIcon, type IconGlyph } from '@/core/ui';
import './settings-sections.css';

/** A titled card of rows, one divider between rows. */
export function SectionCard({
  title,
  testId,
  children,
}: {
  readonly title: string;
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  return (
    <section className="settings-section" data-testid={testId}>
      <h2 className="settings-section-title">{title}</h2>
      <div className="settings-section-card">{children}</div>
    </section>
  );
}

interface SectionRowProps {
  readonly icon: number | IconGlyph;
  /** The tint of the icon and its square (a CSS colour); the scheme's primary unless given. */
  readonly color?: string;
  readonly title: string;
  readonly subtitle?: ReactNode;
  readonly dot?: boolean;
  /** None: the row cannot be tapped and draws no chevron. */
  readonly onTap?: (() => void) | null;
  readonly testId?: string;
}

/** A row of a section card: the tinted icon, the title with its line below, a red dot, a chevron when tappable. */
export function SectionRow({
  icon,
  color = 'var(--app-color-primary)',
  title,
  subtitle,
  dot,
  onTap,
  testId,
}: SectionRowProps) {
  const body = (
    <>
      <span className="settings-row-icon" style={{ color }}>
        <MaterialIcon codePoint={icon} size={20} />
      </span>
      <span className="settings-row-text">
        <span className="settings-row-title">{title}</span>
        {subtitle !== undefined && subtitle !== '' && (
          <span className="settings-row-subtitle">{subtitle}</span>
        )}
      </span>
      {dot === true && <span className="settings-row-dot" aria-label="有更新" />}
      {onTap && <MaterialIcon codePoint={0xe15f} size={20} className="settings-row-chevron" />}
    </>
  );
  return onTap ? (
    <button type="button" className="settings-row" data-testid={testId} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="settings-row" data-testid={testId}>
      {body}
    </div>
  );
}
