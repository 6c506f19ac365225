// The studio's tabs in their order: a label and the component drawn under it.
import type { ComponentType } from 'react';
import { ComingTab } from './coming_tab';
import { TracksTab } from './tracks_tab';

export interface StudioTab {
  title: string;
  Body: ComponentType;
}

export const STUDIO_TABS: readonly StudioTab[] = [
  { title: 'Singles', Body: () => <TracksTab type="single" /> },
  { title: 'Setmixes', Body: () => <TracksTab type="setmix" /> },
  { title: 'Albums', Body: ComingTab },
  { title: 'Earnings', Body: ComingTab },
  { title: 'Profile', Body: ComingTab },
];
