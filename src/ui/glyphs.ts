/*
 * Lets screens ask for an icon by a string name and get the Lucide component that draws it. Names
 * may share a glyph, as both back arrows do, while Circle is exported by itself, outside the
 * table.
 */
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
export const glyphs: Record<string, LucideIcon> = {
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

export { Circle };
