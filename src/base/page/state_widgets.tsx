import type { ReactNode } from 'react';
import { argb } from '@toolkit/color';
import { sp } from '@toolkit/screen';
import { baseLocalizations } from '@base/generated/l10n';
import { ActivityIndicator } from './activity_indicator';

/**
 * Computed once at module load and shared by icon strokes and text, so both keep the same colour.
 */
const GREY = argb(0xff9e9e9e);

/** The first load is running. */
export function StateBusyWidget() {
  return (
    <div
      data-testid="state-busy"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ActivityIndicator radius={16} dark />
    </div>
  );
}

export interface ViewStateWidgetProps {
  icon: ReactNode;
  text: string;
  /**
   * Null and undefined both leave the view without a tap action.
   */
  onPressed?: (() => void) | null;
  testId?: string;
}

/** An icon over a line of text, centred; the whole area takes the tap. */
export function ViewStateWidget({ icon, text, onPressed, testId }: ViewStateWidgetProps) {
  // The size is in percentages, so vertical centring needs a parent of definite height; the
  // pull-to-retry wrapper gives one with its absolutely positioned box. `onClick` accepts
  // undefined but not null, hence the conversion.
  return (
    <div
      data-testid={testId}
      onClick={onPressed ?? undefined}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon}
      <div style={{ height: 20 }} />
      <div style={{ fontSize: sp(14), color: GREY }}>{text}</div>
    </div>
  );
}

// A page of text lines.
function ArticleIcon() {
  return (
    <svg width={80} height={80} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3.5" y="3.5" width="17" height="17" rx="2" fill="none" stroke={GREY} strokeWidth="2" />
      <path d="M7 8h10M7 12h10M7 16h6" stroke={GREY} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

// An exclamation mark in a ring.
function ErrorOutlineIcon() {
  return (
    <svg width={80} height={80} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke={GREY} strokeWidth="2" />
      <path d="M12 7v6" stroke={GREY} strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="16.5" r="1.2" fill={GREY} />
    </svg>
  );
}

export function StateEmptyWidget({ emptyOnPressed }: { emptyOnPressed?: (() => void) | null }) {
  return (
    <ViewStateWidget
      testId="state-empty"
      icon={<ArticleIcon />}
      text={baseLocalizations.statePageEmpty}
      onPressed={emptyOnPressed}
    />
  );
}

/**
 * When a page supplies a retry, getPageStateView passes it here for taps and also to the
 * surrounding pull-to-refresh.
 */
export function StateErrorWidget({ errorOnPressed }: { errorOnPressed?: (() => void) | null }) {
  return (
    <ViewStateWidget
      testId="state-error"
      icon={<ErrorOutlineIcon />}
      text={baseLocalizations.statePageError}
      onPressed={errorOnPressed}
    />
  );
}
