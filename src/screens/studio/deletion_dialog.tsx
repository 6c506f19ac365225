/*
 * Puts a deletion request to the artist and waits for the outcome. The dialog passes up which
 * button was tapped with the raw text, and the asking function turns that into an answer object or
 * null, returned once the dialog has closed.
 */
import { useState } from 'react';
import { DialogAction, FormBox, LumakDialog, openDialog } from '../../widgets/lumak_ui';

export interface DeletionAnswer {
  /** The trimmed reason, none when left blank. */
  reason: string | null;
}

function DeletionDialog({ title, answer }: { title: string; answer: (confirmed: boolean, reason: string) => void }) {
  const [reason, setReason] = useState('');
  return (
    <LumakDialog
      title="Request deletion"
      actions={
        <>
          <DialogAction label="Cancel" tone="muted" onTap={() => answer(false, reason)} />
          <DialogAction label="Request deletion" tone="destructive" onTap={() => answer(true, reason)} />
        </>
      }
    >
      <p>{`"${title}" will be removed after Lumak Vuzad reviews your request.`}</p>
      <FormBox label="Reason (optional)" value={reason} onChange={setReason} name="reason" />
    </LumakDialog>
  );
}

/** Asks to confirm a deletion request; none when cancelled or dismissed. */
export async function askDeletionReason(title: string): Promise<DeletionAnswer | null> {
  let answer: DeletionAnswer | null = null;
  await openDialog((close) => (
    <DeletionDialog
      title={title}
      answer={(confirmed, reason) => {
        // Set before close(), since the caller gets this variable once the dialog's promise
        // settles. Confirming with "  " gives a null reason, with " old mix " gives "old mix".
        answer = confirmed ? { reason: reason.trim() || null } : null;
        close();
      }}
    />
  ));
  return answer;
}
