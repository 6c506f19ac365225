/*
 * Asks for a playlist name in a sheet and hands the trimmed text to the caller's onSubmit. The
 * sheet holds the text, the error and the busy state. When onSubmit resolves the sheet closes, and
 * when it rejects the sheet stays open with the message.
 */
import { useState } from 'react';
import { folderOutline } from 'ionicons/icons';
import { LumakButton, LumakTextField, SheetHandle, openSheet } from '../../widgets/lumak/lumak_widgets';
import { messageOf } from '../../widgets/message_of';
import { useBusyAction } from '../../widgets/busy_action';
import { useKeyboardInset } from '../../widgets/use_keyboard_inset';

interface NameSheetArgs {
  title: string;
  actionLabel: string;
  initial?: string;
  /**
   * Gets a trimmed, non-empty name that differs from initial. It must reject on failure, since
   * resolving closes the sheet.
   */
  onSubmit: (name: string) => Promise<void>;
}

function NameSheet({ title, actionLabel, initial = '', onSubmit, close }: NameSheetArgs & { close: () => void }) {
  const [text, setText] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const action = useBusyAction();
  const inset = useKeyboardInset();
  const submit = () => {
    const name = text.trim();
    if (!name) return setError('Please enter a name');
    // An unchanged name closes the sheet without a request, so turning "Mix" into " Mix " sends
    // nothing.
    if (name === initial.trim()) return close();
    setError(null);
    void action.run(
      async () => {
        await onSubmit(name);
        // The sheet may have been closed while the request ran, and close is then not called
        // again.
        if (action.shown()) close();
      },
      { closesOnSuccess: true, failure: (e) => (setError('Failed: ' + messageOf(e, 'Check your connection and try again.')), null) },
    );
  };
  return (
    <div className="lv-sheet-scroll lv-name-sheet" style={{ paddingBottom: 32 + inset }}>
      <SheetHandle />
      <h2 className="lv-title-large lv-name-sheet-title">{title}</h2>
      <LumakTextField value={text} onChange={setText} hint="Playlist name" icon={folderOutline} action="done" onSubmitted={submit} autofocus />
      {error && (
        <p className="lv-name-sheet-error lv-body-small" role="alert">
          {error}
        </p>
      )}
      <div className="lv-profile-play-row">
        <LumakButton label="Cancel" variant="tonal" onTap={close} expand />
        <LumakButton label={actionLabel} onTap={submit} busy={action.busy} expand />
      </div>
    </div>
  );
}

/** The name sheet for creating and renaming a playlist; completes when it closes. */
export const PlaylistNameSheet = {
  show: async (args: NameSheetArgs): Promise<void> => {
    await openSheet<true>((close) => <NameSheet {...args} close={() => close(true)} />);
  },
};
