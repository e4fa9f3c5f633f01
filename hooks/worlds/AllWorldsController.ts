// The all-characters page's logic, free of React: categories, paging and the dropping of late
// answers. The list service comes in through the constructor.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { RemoveDuplicaData } from '@/core/utils/list';

import { initialAllWorldsState, type AllWorldsState } from './allWorldsState';
import type { AllWorldsDeps, CharacterCategory, CharacterSummary } from './types';

export const CHARACTER_CATEGORIES: readonly {
  value: CharacterCategory;
  label: string;
  filter: string;
}[] = [
  { value: 'all', label: 'All Characters', filter: '' },
  { value: 'ugc', label: 'By users', filter: 'i.content_type=="ugc"' },
  { value: 'pgc', label: 'By Pelu', filter: 'i.content_type!="ugc"' },
];

const PAGE_SIZE = 20;

function isCharacter(item: unknown): item is CharacterSummary {
  if (!item || typeof item !== 'object') return false;
  const id = (item as { id?: unknown }).id;
  return typeof id === 'string' && id !== '';
}

export class AllWorldsController {
  readonly store: StoreApi<AllWorldsState> = createStore<AllWorldsState>()(() => ({
    ...initialAllWorldsState,
  }));

  /** Each request gets the next number; only the latest may change the page. */
  private latest = 0;
  private running = false;
  private started = false;

  constructor(private readonly deps: AllWorldsDeps) {}

  private get s(): AllWorldsState {
    return this.store.getState();
  }

  /** The page is first shown. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.firstPage();
  }

  setCategory(category: CharacterCategory): void {
    if (category === this.s.category) return;
    this.store.setState({ category });
    this.firstPage();
  }

  /** The finger lifted at the end of a drag (or, on the web, the list reached its end). */
  onDragEnd(): void {
    if (this.running || this.s.continuation === '') return;
    void this.request(this.s.category, this.s.continuation ?? '');
  }

  private firstPage(): void {
    this.store.setState({ continuation: undefined, list: [] });
    void this.request(this.s.category, '');
  }

  private async request(category: CharacterCategory, continueValue: string): Promise<void> {
    const seq = ++this.latest;
    this.running = true;
    this.store.setState({ loading: true });
    const filter = CHARACTER_CATEGORIES.find((c) => c.value === category)?.filter ?? '';
    try {
      const page = await this.deps.getCharacters({ filter, limit: PAGE_SIZE, continueValue });
      // A switched category (or a newer first page) makes this answer late: it is dropped.
      if (seq !== this.latest || !page) return;
      const items = Array.isArray(page.items) ? page.items.filter(isCharacter) : [];
      this.store.setState({
        continuation: typeof page.continue === 'string' ? page.continue : undefined,
        list: RemoveDuplicaData([...this.s.list, ...items], 'id'),
      });
    } catch (e) {
      this.deps.log('all characters: page failed', e);
    } finally {
      // Only the latest request owns the busy state; an older one ending must not clear it.
      if (seq === this.latest) {
        this.running = false;
        this.store.setState({ loading: false });
      }
    }
  }
}
