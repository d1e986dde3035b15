import type { LucideIcon } from 'lucide-preact';
import {
  ArrowLeftRight,
  ArrowRight,
  Camera,
  ChartColumn,
  Check,
  ChevronLeft,
  Circle,
  Heart,
  Menu,
  MessageSquare,
  Plus,
  Search,
  ThumbsUp,
  Timer,
  Trophy,
  User,
  X,
} from 'lucide-preact';

/** The app's icon names and the glyphs that draw them. */
const glyphs: Record<string, LucideIcon> = {
  swap: ArrowLeftRight,
  trophy: Trophy,
  'ios-arrow-back': ChevronLeft,
  'arrow-back': ChevronLeft,
  add: Plus,
  stats: ChartColumn,
  timer: Timer,
  close: X,
  checkmark: Check,
  'arrow-forward': ArrowRight,
  'thumbs-up': ThumbsUp,
  text: MessageSquare,
  chatbubbles: MessageSquare,
  menu: Menu,
  person: User,
  search: Search,
  camera: Camera,
  heart: Heart,
};

function glyphFor(name: string): LucideIcon {
  return glyphs[name] ?? glyphs[name.replace(/^(ios|md)-/, '')] ?? Circle;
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
  return label ? (
    <Glyph size={size} class={cls} role="img" aria-label={label} data-icon={name} />
  ) : (
    <Glyph size={size} class={cls} aria-hidden="true" focusable="false" data-icon={name} />
  );
}
