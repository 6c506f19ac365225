import { useIonRouter } from '@ionic/react';
import { search } from 'ionicons/icons';
import { LumakIconButton } from '../../widgets/lumak/lumak_widgets';
import { SEARCH_PATH } from './library_paths';

/** The search icon of the top bars: opens the search page. */
export function SearchButton() {
  const router = useIonRouter();
  return <LumakIconButton icon={search} size={24} tooltip="Search" onTap={() => router.push(SEARCH_PATH, 'forward')} />;
}
