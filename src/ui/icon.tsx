import { signal } from '@preact/signals';
import type { LucideIcon } from 'lucide-preact';

type Glyphs = Record<string, LucideIcon>;

/**
 * The glyphs come in their own file, fetched on the first icon drawn (or sooner, when the app asks):
 * the first screen shows none, so the code that starts the app does not carry them.
 */
const loaded = signal<{ glyphs: Glyphs; fallback: LucideIcon } | null>(null);
let loading: Promise<void> | undefined;

export function loadGlyphs(): Promise<void> {
  loading ??= import('./glyphs').then(
    (m) => {
      loaded.value = { glyphs: m.glyphs, fallback: m.Circle };
    },
    () => {
      // Try again on the next icon drawn.
      loading = undefined;
    },
  );
  return loading;
}

function glyphFor(name: string): LucideIcon | undefined {
  const set = loaded.value;
  if (!set) return undefined;
  return set.glyphs[name] ?? set.glyphs[name.replace(/^(ios|md)-/, '')] ?? set.fallback;
}

export interface IconProps {
  name: string;
  /** Spoken name; without one the icon is decoration and hidden from assistive technology. */
  label?: string;
  size?: number;
  class?: string;
}

export function Icon({ name, label, size = 20, class: extra }: IconProps) {
  const Glyph = glyphFor(name);
  const cls = extra ? `ui-icon ${extra}` : 'ui-icon';
  if (!Glyph) {
    void loadGlyphs();
    // The same box as the glyph to come, so nothing moves when it is drawn.
    return label ? (
      <svg width={size} height={size} class={cls} role="img" aria-label={label} data-icon={name} />
    ) : (
      <svg width={size} height={size} class={cls} aria-hidden="true" focusable="false" data-icon={name} />
    );
  }
  return label ? (
    <Glyph size={size} class={cls} role="img" aria-label={label} data-icon={name} />
  ) : (
    <Glyph size={size} class={cls} aria-hidden="true" focusable="false" data-icon={name} />
  );
}
