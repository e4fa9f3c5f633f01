// Shapes of the replies the callers read. Everything is optional: replies come from outside and
// callers check what they use. Services are generic over these so a caller can narrow them.

export interface FlowStatusReply {
  status?: number;
}

export interface PovEntry {
  activity?: string;
  user_id?: string;
  actor_id?: string;
}

export interface ListPage<T = Record<string, unknown>> {
  items?: T[];
  continue?: string;
}

export type CharacterRecordLike = Record<string, unknown>;
