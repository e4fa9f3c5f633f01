/*
 * Asks whether to take a chat off the list or delete it with its history, and runs the chosen
 * request. One busy value governs the whole dialog: it blocks a second request, disables the
 * buttons, stops dismissal and selects the button that shows loading. After a successful request
 * the list is told first, a delete also informs the home deck, and the dialog then closes. A
 * failed request is logged and closes the dialog too, without telling the list or the deck.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { logError } from '@/core/log';
import { useServices } from '@/hooks/services/useServices';
import { RButton } from '@/r-components/RButton';
import { getColor } from '@/r-components/theme/colors';
import { TextH15R, TextT18B } from '@/r-components/theme/TextStyles';
import { vw } from '@/r-components/theme/vw';
import { useHomeCardStore } from '@/stores/HomeCardStore';

/**
 * Both calls signal failure by rejecting; there is no result to inspect, so a promise that
 * resolves counts as success.
 */
export interface RemoveChatService {
  removePrivateChat(p: { chatId: string }): Promise<void>;
  deletePrivateChat(p: { chatId: string }): Promise<void>;
}

export interface HomeRemoveChatDialogProps {
  /**
   * The two ids are not interchangeable: requests and onAfterRemove take chatId, while the home
   * deck is told characterId. The chat card passes private_chat_id for the first and its entry's
   * id for the second.
   */
  chatId: string;
  characterId: string;
  onDismiss: () => void;
  /** Runs once a remove or delete has finished, whatever the server answered. */
  onAfterRemove: (chatId: string) => void;
  /**
   * When left out, the app's own myChats API is used.
   */
  service?: RemoveChatService;
}

type Busy = 'none' | 'remove' | 'delete';

/** Remove a chat from the list (history kept) or delete it with its history. */
export function HomeRemoveChatDialog({
  chatId,
  characterId,
  onDismiss,
  onAfterRemove,
  service,
}: HomeRemoveChatDialogProps) {
  const services = useServices();
  // Chosen once on mount; a different service prop on a later render has no effect.
  const [api] = useState<RemoveChatService>(() => service ?? services.api.myChats);
  const [busy, setBusy] = useState<Busy>('none');
  const running = busy !== 'none';

  const onRemove = async () => {
    if (running) return;
    setBusy('remove');
    try {
      await api.removePrivateChat({ chatId });
      // Reached only if the request resolved, so a rejection leaves the chat in the list. An error
      // thrown by this callback ends in the same catch as a failed request.
      onAfterRemove(chatId);
    } catch (e) {
      logError('remove chat failed', chatId, e);
    } finally {
      // Busy is cleared before onDismiss, because the parent may unmount the dialog in that call,
      // as the chat card does.
      setBusy('none');
      onDismiss();
    }
  };

  const onDelete = async () => {
    if (running) return;
    setBusy('delete');
    try {
      await api.deletePrivateChat({ chatId });
      // Comes before the deck update, so if this callback throws, the deck is not told to drop the
      // card.
      onAfterRemove(chatId);
      // The home deck reads this and drops the character's card.
      useHomeCardStore.getState().setDeleteId(characterId);
    } catch (e) {
      logError('delete chat failed', chatId, e);
    } finally {
      setBusy('none');
      onDismiss();
    }
  };

  // The dialog is visible for as long as it is mounted, so onDismiss has to make the parent stop
  // rendering it; nothing here hides it.
  return (
    <Portal>
      <Dialog
        visible
        // A tap outside closes it, but not while a request it started is still running.
        dismissable={!running}
        onDismiss={onDismiss}
        style={{
          backgroundColor: getColor('YB-01'),
          borderRadius: vw(12),
          paddingHorizontal: vw(16),
          paddingVertical: vw(20),
          alignSelf: 'center',
        }}
      >
        <View
          testID="remove-chat-dialog"
          role="dialog"
          aria-label="Remove chat?"
          style={{ alignItems: 'center', gap: vw(12) }}>
          <TextT18B color="YT-01" style={{ textAlign: 'center' }}>
            Remove chat?
          </TextT18B>
          <TextH15R color="YT-03" style={{ textAlign: 'center', maxWidth: vw(246) }}>
            Removing from the chat list will keep the chat history. Deleting chat will erase the
            history and memory you built with the character.
          </TextH15R>
          <View style={{ gap: vw(8), marginTop: vw(4) }}>
            <RButton
              width={246}
              height={36}
              backgroundColor="YY-01"
              textColor="YT-02"
              textStyle="H16B"
              disabled={running}
              isLoading={busy === 'remove'}
              onPress={onRemove}
            >
              Remove
            </RButton>
            <RButton
              width={246}
              height={36}
              backgroundColor="YB-02"
              textColor="YT-01"
              textStyle="H16B"
              disabled={running}
              isLoading={busy === 'delete'}
              onPress={onDelete}
            >
              Delete
            </RButton>
            <RButton
              width={246}
              height={36}
              backgroundColor="none"
              textColor="YT-03"
              textStyle="H16B"
              disabled={running}
              onPress={onDismiss}
            >
              Cancel
            </RButton>
          </View>
        </View>
      </Dialog>
    </Portal>
  );
}
