import { create } from 'zustand';

/** A character record as the app reads it; unknown fields pass through unchanged. */
export interface RoleDetail {
  id?: string;
  name?: string;
  avatar?: string;
  short_description?: string;
  /** "ugc" for a user-made character, "pgc" or absent for one made by the service. */
  content_type?: string;
  /** uid of the user who made a user-made character. */
  by?: string;
  username?: string;
  from?: { id?: string; name?: string };
  user_defined_novel_name?: string;
  /** "online", or "offline" once the character has been taken down. */
  stage?: string;
  reply_count?: number;
  private_chat_id?: string;
  last_dialogue?: string;
  [key: string]: unknown;
}

interface RoleDetailState {
  roleDetail: RoleDetail | null;
  setRoleDetail: (roleDetail: RoleDetail | null) => void;
}

/** The character the profile and report sheets are about. */
export const useRoleDetailStore = create<RoleDetailState>()((set) => ({
  roleDetail: null,
  setRoleDetail: (roleDetail) => set({ roleDetail }),
}));
