import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Keyboard, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ShareDialog } from '@/components/sharing/ShareDialog';
import { RouteBack } from '@/core/navigation';
import { useCharacterPanel } from '@/hooks/editor/useCharacterPanel';
import { ugcMode, type EditorDeps, type UgcModeValue } from '@/hooks/editor/types';
import { IconBackM } from '@/r-components/icons';
import { RButton } from '@/r-components/RButton';
import { RIconButton } from '@/r-components/RIconButton';
import { getColor, OVERLAY_TEXT, vw } from '@/r-components/theme';

import { EditorLoading } from './EditorLoading';
import { RKeyBorad } from './RKeyBorad';
import { UGCBaseCard } from './UGCBaseCard';
import { UGCOptionalCard } from './UGCOptionalCard';

export interface CharacterPanelProps {
  mode: UgcModeValue;
  /**
   * Left out when creating; the panel then passes '' to the hook.
   */
  characterId?: string;
  /** Runs after a successful save. */
  onSaved?: () => void;
  /** Drawn first in the scrolling part (the create route's header). */
  header?: ReactNode;
  /** Tests hand in their own facilities. */
  deps?: EditorDeps;
}

/**
 * Kept outside the component so that the hook receives the same function on every render.
 */
const shareTitle = (avatar: string, name: string) => <ShareDialog avatar={avatar} name={name} />;

/** The character editor: creates a character, or edits and deletes one of the user's own. */
export function CharacterPanel({
  mode,
  characterId = '',
  onSaved,
  header,
  deps,
}: CharacterPanelProps) {
  const panel = useCharacterPanel({ mode, characterId, onSaved, shareTitle, deps });
  const { controller: c } = panel;
  const edit = mode === ugcMode.edit;
  const insets = useSafeAreaInsets();

  // In the edit sheet the sheet's own wrapper already gives way to the keyboard.
  const Frame = edit ? View : RKeyBorad;
  return (
    // The edit sheet's close icon sits in a band of its own above the scrolling form, so no field
    // ever slides under it.
    <Frame {...(edit ? { style: { flex: 1, paddingTop: vw(40) } } : { offset: -20 })}>
      <View style={{ flex: 1, backgroundColor: getColor('YB-02') }}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: vw(24) }}
        >
          {header}
          <View
            style={{
              paddingHorizontal: vw(16),
              gap: vw(edit ? 4 : 12),
            }}
          >
            <UGCBaseCard
              mode={mode}
              avatar={panel.avatar}
              name={panel.name}
              novelName={panel.novel_name}
              shortDescription={panel.short_description}
              onPickImage={c.pickImage}
              onPickFailed={c.pickFailed}
              onName={c.setName}
              onNovelName={c.setNovelName}
              onShortDescription={c.setShortDescription}
            />
            <UGCOptionalCard
              disabled={panel.disabled}
              shortBiography={panel.short_biography}
              examples={panel.dialogue_examples}
              onShortBiography={c.setShortBiography}
              onExample={c.setExample}
              onAdd={c.addExample}
              onGenerate={c.generate}
            />
            {edit ? (
              <RButton
                width={282}
                height={42}
                backgroundColor="YF-03"
                textColor="YY-01"
                textStyle="H16B"
                style={{ alignSelf: 'center', marginTop: vw(12) }}
                onPress={c.confirmDelete}
              >
                Delete character
              </RButton>
            ) : null}
          </View>
        </ScrollView>
        <View
          style={{
            alignItems: 'center',
            paddingTop: vw(8),
            paddingBottom: Math.max(insets.bottom, vw(12)),
          }}
        >
          <RButton
            width={286}
            height={42}
            backgroundColor={panel.disabled ? 'YF-05' : 'YY-01'}
            textColor="white"
            textStyle="H16B"
            disabled={panel.disabled}
            onPress={() => {
              Keyboard.dismiss();
              void c.submit();
            }}
          >
            {edit ? 'Save' : 'Create'}
          </RButton>
        </View>
        {edit ? null : (
          // Stays put while the form scrolls; its dark disc keeps the white arrow visible over the
          // header picture and over the white form alike.
          <RIconButton
            accessibilityLabel="Back"
            onClick={() => RouteBack(router)}
            style={{
              position: 'absolute',
              top: insets.top + vw(8),
              left: vw(8),
              width: vw(36),
              height: vw(36),
              borderRadius: vw(18),
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: 'rgba(0, 0, 0, 0.36)',
            }}
          >
            <IconBackM size={24} color={OVERLAY_TEXT} />
          </RIconButton>
        )}
        <EditorLoading visible={panel.busy} />
      </View>
    </Frame>
  );
}
