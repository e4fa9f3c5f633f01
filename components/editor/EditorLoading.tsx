import { LoadingToast } from '@/r-components/LoadingToast';

/** The editor's own loading overlay: covers the panel, and so its buttons, while a request runs. */
export function EditorLoading({ visible }: { visible: boolean }) {
  return visible ? <LoadingToast testID="editor-loading" text="loading..." /> : null;
}
