import { Suspense, lazy, useState } from 'react';
import { useValue } from '../use_value';
import { openSheetNotifier } from './sheet_request';
import { prefetchLater } from './idle';

const loadHost = () => import('./sheet_host').then((m) => ({ default: m.SheetHost }));
const SheetHost = lazy(loadHost);
prefetchLater(loadHost);

/** Where the app root keeps its sheet host; the host's code comes with the first sheet asked for. */
export function SheetSlot() {
  const request = useValue(openSheetNotifier);
  const [wanted, setWanted] = useState(false);
  if (request && !wanted) setWanted(true);
  return wanted ? (
    <Suspense fallback={null}>
      <SheetHost />
    </Suspense>
  ) : null;
}
