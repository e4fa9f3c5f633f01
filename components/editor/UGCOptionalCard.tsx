/*
 * Draws the optional part of the character form and keeps no state of its own: values come in as
 * props, and edits go back through callbacks to the owner, which must pass the new values down
 * again. `disabled` holds back "Generate" alone, while the biography, the examples and "+ Add"
 * stay usable. The add button is drawn only while there are fewer examples than `LIMITS.examples`.
 */
import { Pressable, View } from 'react-native';

import { LIMITS } from '@/hooks/editor/types';
import { IconGenerate } from '@/r-components/icons';
import { RButton } from '@/r-components/RButton';
import { RInput } from '@/r-components/RInput';
import { getColor, TextB14B, TextH15B, TextH16B, vw } from '@/r-components/theme';

import { TextArea } from './TextArea';

/**
 * Sets the height needed below: where `vw` maps units one to one, a height of 138 less 24 of
 * padding leaves 114, room for five lines of 22.
 */
const BIOGRAPHY_PLACEHOLDER =
  'e.g., Levi is a serious, strong-headed, sarcastic, harsh and ruthless guy, very particular about cleaning and his favorite black tea, and gets angry when people call him short.';
/**
 * Picked by position modulo the length, so the fourth example shows the first text again. The
 * panel's tests compare these strings exactly, including the trailing space in the second.
 */
const EXAMPLE_PLACEHOLDERS = [
  'e.g., Tch, what a pain.',
  "e.g., Oi, it's Levi. ",
  "e.g., Oi, are you off on your own again? That's dangerous.",
];

export interface UGCOptionalCardProps {
  disabled: boolean;
  shortBiography: string;
  /**
   * One input is drawn per entry, so a blank entry is what gives the user a new empty field.
   */
  examples: string[];
  onShortBiography: (v: string) => void;
  /**
   * `index` is the position in `examples`; the owner replaces that entry and must keep the order,
   * since positions also serve as keys.
   */
  onExample: (index: number, v: string) => void;
  onAdd: () => void;
  onGenerate: () => void;
}

/** "Advanced Settings": biography, dialogue examples and "Generate". */
export function UGCOptionalCard(p: UGCOptionalCardProps) {
  // Shared by the icon and the label, so both turn grey together while "Generate" is held back.
  const tint = p.disabled ? 'YF-05' : 'YY-01';
  return (
    <View
      style={{
        backgroundColor: getColor('YB-01'),
        borderRadius: vw(12),
        padding: vw(16),
        gap: vw(8),
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <TextH16B>Advanced Settings</TextH16B>
        <Pressable
          accessibilityRole="button"
          disabled={p.disabled}
          accessibilityState={{ disabled: p.disabled }}
          onPress={p.disabled ? undefined : p.onGenerate}
          style={{ flexDirection: 'row', alignItems: 'center', gap: vw(4) }}
        >
          <IconGenerate size={16} color={tint} />
          <TextB14B color={tint}>Generate</TextB14B>
        </Pressable>
      </View>
      <TextH15B style={{ marginTop: vw(8) }}>Short Biography</TextH15B>
      <TextArea
        text={p.shortBiography}
        changeText={p.onShortBiography}
        // five whole lines: the example sentence fills them at a phone's width
        height={138}
        rounded
        maxLength={LIMITS.biography}
        placeholder={BIOGRAPHY_PLACEHOLDER}
      />
      <TextH15B style={{ marginTop: vw(8) }}>Dialogue Example</TextH15B>
      {p.examples.map((example, i) => (
        <RInput
          // examples are never removed or reordered, so the position is a stable key
          key={i}
          text={example}
          changeText={(v) => p.onExample(i, v)}
          maxLength={LIMITS.example}
          placeholder={EXAMPLE_PLACEHOLDERS[i % EXAMPLE_PLACEHOLDERS.length]}
        />
      ))}
      {p.examples.length < LIMITS.examples ? (
        <RButton width={70} height={32} backgroundColor="YF-03" textColor="YY-01" onPress={p.onAdd}>
          + Add
        </RButton>
      ) : null}
    </View>
  );
}
