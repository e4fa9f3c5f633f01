import { useEffect, useState } from 'react';

import { log } from '@/core/log';
import { useServices } from '@/hooks/services/useServices';
import { useUGCStore } from '@/stores/UGCStore';

import { readCreatedCharacters, type CreatedCharacter } from './createdCharacters';

/** Loads the created characters when shown and again after every save or delete in the editor. */
export function useCreatedCharacters(): CreatedCharacter[] {
  const { api } = useServices();
  const ugcChange = useUGCStore((s) => s.ugcChange);
  const [list, setList] = useState<CreatedCharacter[]>([]);

  useEffect(() => {
    // A slower, older reply must not overwrite a newer one.
    let current = true;
    api.ugc
      .getCharacter()
      .then((reply) => {
        const next = readCreatedCharacters(reply);
        if (current && next) setList(next);
      })
      .catch((e) => log('getCharacter failed', e));
    return () => {
      current = false;
    };
  }, [api, ugcChange]);

  return list;
}
