import { API } from '@/core/api/API';
import { FetchUtil, type FetchClient } from '@/core/fetch/FetchUtil';

/** Removing and deleting chats of the my-chats list; created per use. */
export class MyChatsService {
  private readonly fetchUtil: FetchClient = FetchUtil();

  /** Failures are swallowed: the API client has already shown its toast. */
  async removePrivateChat({ chatId }: { chatId: string }): Promise<void> {
    await this.fetchUtil.post({
      url: API.removePrivateChat,
      placeholderData: { private_chat_id: chatId },
    });
  }

  async deletePrivateChat({ chatId }: { chatId: string }): Promise<void> {
    await this.fetchUtil.delete({
      url: API.deletePrivateChat,
      placeholderData: { private_chat_id: chatId },
    });
  }
}
