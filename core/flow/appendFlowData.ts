export interface AppendFlowDataArgs<T extends Record<string, unknown>> {
  oldList: readonly T[] | null | undefined;
  curData: T;
  wrapKeys: readonly string[];
}

/**
 * Merges one released item into a message list: the same keys as the last record extend its
 * content, anything else starts a new record. Only the changed record is a new object; every
 * other record keeps its identity, so memoised rows skip the tick.
 */
export function appendFlowData<T extends Record<string, unknown>>({
  oldList,
  curData,
  wrapKeys,
}: AppendFlowDataArgs<T>): T[] {
  const list = Array.isArray(oldList) ? oldList.slice() : [];
  const last = list.length > 0 ? list[list.length - 1] : undefined;
  if (!last || wrapKeys.some((key) => last[key] !== curData[key])) {
    list.push({ ...curData });
    return list;
  }
  const before = typeof last.content === 'string' ? last.content : String(last.content ?? '');
  const piece =
    typeof curData.content === 'string' ? curData.content : String(curData.content ?? '');
  list[list.length - 1] = { ...last, content: before + piece };
  return list;
}
