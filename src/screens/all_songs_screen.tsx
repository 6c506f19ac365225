import { LumakPage } from '../widgets/lumak_ui';
import { TrackResults } from './search_library_screen';

/** Every track of the catalogue on a pushed page. */
export function AllSongsScreen() {
  return <LumakPage title="All songs" body={<TrackResults query="" />} />;
}
