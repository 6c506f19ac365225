/*
 * Draws the bars, headers, tabs and page dots that frame a page's content. The components keep no
 * state of their own: titles, labels and the selected index come in as props, and taps go back out
 * through callbacks. The back bar is the exception in that it acts by itself, leaving the page
 * through the same hook that other views can call.
 */
import type { ReactNode } from 'react';
import { useIonRouter } from '@ionic/react';
import { arrowBack, swapVertical } from 'ionicons/icons';
import { shellLocation } from '../lumak_bottom_nav';
import { LumakIconButton } from './buttons';
import { LumakIcon } from './icon';
import { LumakLogo } from './logo';

/** The bar of the main tabs: the brand with the tab's title, then actions. */
export function LumakTopBar({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <header className="lv-top-bar">
      <LumakLogo text={title} size={28} fontSize={22} />
      <span className="lv-spacer" />
      {actions}
    </header>
  );
}

/** Leaves a pushed page. One opened straight from an address has nothing to pop: back leads to the shell instead. */
export function useGoBack(): () => void {
  const router = useIonRouter();
  // The history is asked at the moment of the tap, not at render, and so is the shell's location.
  // Replacing, rather than pushing on top, keeps the page just left from staying behind as a step
  // to go back to.
  return () => (router.canGoBack() ? router.goBack() : router.push(shellLocation.value, 'root', 'replace'));
}

/** The bar of pushed pages: back, title, actions. */
export function LumakBackBar({ title, actions }: { title?: string | null; actions?: ReactNode }) {
  const back = useGoBack();
  // A missing, null or empty title draws the spacer in place of the heading.
  return (
    <header className="lv-back-bar">
      <LumakIconButton icon={arrowBack} size={24} tooltip="Back" onTap={back} />
      {title ? <h1 className="lv-headline-large lv-ellipsis lv-back-bar-title">{title}</h1> : <span className="lv-spacer" />}
      {actions}
    </header>
  );
}

export function LumakSectionHeader({
  title,
  onAction,
  actionLabel = 'See All',
  padding = '0 20px',
}: {
  title: string;
  onAction?: (() => void) | null;
  actionLabel?: string;
  padding?: string;
}) {
  // The button depends on `onAction`; an `actionLabel` alone shows nothing.
  return (
    <div className="lv-row" style={{ padding }}>
      <h2 className="lv-title-large lv-grow lv-ellipsis">{title}</h2>
      {onAction && (
        <button type="button" className="lv-text-button lv-label-medium" onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}

export function LumakListHeader({ title, sortLabel, onSort }: { title: string; sortLabel?: string | null; onSort?: () => void }) {
  // Here the button depends on `sortLabel`, so `onSort` without a label shows nothing.
  return (
    <div className="lv-row lv-list-header">
      <h2 className="lv-title-medium lv-grow lv-ellipsis">{title}</h2>
      {sortLabel && (
        <button type="button" className="lv-text-button lv-label-medium lv-sort-button" onClick={onSort}>
          {sortLabel}
          <LumakIcon icon={swapVertical} />
        </button>
      )}
    </div>
  );
}

/** A row of text tabs; the caller keeps the selection. */
export function LumakTabs({ labels, index, onChanged }: { labels: string[]; index: number; onChanged: (i: number) => void }) {
  // The labels serve as keys, so they must differ within one row. An index outside the list leaves
  // no tab current.
  return (
    <div className="lv-tabs" role="tablist">
      {labels.map((label, i) => {
        const current = i === index;
        // The line's width is estimated from the label's length: "Songs" gives 5 * 4 + 28 = 48 px,
        // and tabs that are not current get 0. A tap on the current tab is reported too.
        return (
          <button key={label} type="button" role="tab" aria-selected={current} className={`lv-tab${current ? ' lv-tab-current' : ''}`} onClick={() => onChanged(i)}>
            <span className="lv-label-medium">{label}</span>
            <span className="lv-tab-line" style={{ width: current ? label.length * 4 + 28 : 0 }} />
          </button>
        );
      })}
    </div>
  );
}

export function LumakDividerText() {
  return (
    <div className="lv-divider-text">
      <span />
      <span className="lv-body-medium">or</span>
      <span />
    </div>
  );
}

export function LumakPageDots({ count, index }: { count: number; index: number }) {
  // The index counts from 0, so count 3 with index 1 marks the middle dot, and an index out of
  // range marks none. Screen readers skip the dots, so the position must be told elsewhere if it
  // matters.
  return (
    <div className="lv-page-dots" aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={i === index ? 'lv-dot-current' : undefined} />
      ))}
    </div>
  );
}
