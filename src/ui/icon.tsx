// Line icons by name, drawn from the Lucide set (24 by 24 view box, stroke
// width 2, round caps, in the text colour). The map names every icon the app
// uses, so the build keeps only these drawings.
import { pure } from './pure';
import type { ComponentType } from 'preact';
import {
  ArrowDown, ArrowLeft, ArrowUp, AudioLines, BadgeInfo, Bell, BellRing, Bug, CalendarRange, Captions, Check,
  ChevronDown, ChevronLeft, ChevronRight, ChevronUp, CircleCheck, CircleDot, CirclePlay, Clapperboard, Clock,
  Columns2, Database, Delete, Download, Ellipsis, Eye, EyeOff, FastForward, FileText, Flag, Gauge, Globe,
  GripVertical, Hash, Heart, HeartOff, History, Hourglass, House, Info, KeyRound, Keyboard, Languages, Layers,
  LayoutGrid, List, ListFilter, ListOrdered, ListPlus, ListVideo, Lock, LockOpen, LogOut, Maximize, MonitorPlay,
  Moon, Pause, Pencil, PictureInPicture2, Play, Plus, RadioTower, RefreshCw, Repeat, Rewind, RotateCcw, Scale,
  Search, Send, Settings, Shield, ShieldCheck, SkipForward, SlidersHorizontal, Smartphone, Smile, Space, Sparkles,
  Star, Timer, Trash2, TriangleAlert, Tv, TvMinimal, TvMinimalPlay, Undo2, User, Volume2, WifiOff, X, Zap,
} from 'lucide-preact';
import { isRtl } from '../core/i18n/translate';

type IconComponent = ComponentType<Record<string, unknown>>;

const icons: Record<string, IconComponent> = {
  'arrow-down': ArrowDown, 'arrow-left': ArrowLeft, 'arrow-up': ArrowUp, 'audio-lines': AudioLines,
  'badge-info': BadgeInfo, bell: Bell, 'bell-ring': BellRing, bug: Bug, 'calendar-range': CalendarRange,
  captions: Captions, check: Check, 'chevron-down': ChevronDown, 'chevron-left': ChevronLeft,
  'chevron-right': ChevronRight, 'chevron-up': ChevronUp, 'circle-check': CircleCheck, 'circle-dot': CircleDot,
  'circle-play': CirclePlay, clapperboard: Clapperboard, clock: Clock, 'columns-2': Columns2, database: Database,
  delete: Delete, download: Download, ellipsis: Ellipsis, eye: Eye, 'eye-off': EyeOff, 'fast-forward': FastForward,
  'file-text': FileText, flag: Flag, gauge: Gauge, globe: Globe, 'grip-vertical': GripVertical, hash: Hash,
  heart: Heart, 'heart-off': HeartOff, history: History, hourglass: Hourglass, house: House, info: Info,
  'key-round': KeyRound, keyboard: Keyboard, languages: Languages, layers: Layers, 'layout-grid': LayoutGrid,
  list: List, 'list-filter': ListFilter, 'list-ordered': ListOrdered, 'list-plus': ListPlus,
  'list-video': ListVideo, lock: Lock, 'lock-open': LockOpen, 'log-out': LogOut, maximize: Maximize,
  'monitor-play': MonitorPlay, moon: Moon, pause: Pause, pencil: Pencil, 'picture-in-picture-2': PictureInPicture2,
  play: Play, plus: Plus, 'radio-tower': RadioTower, 'refresh-cw': RefreshCw, repeat: Repeat, rewind: Rewind,
  'rotate-ccw': RotateCcw, scale: Scale, search: Search, send: Send, settings: Settings, shield: Shield,
  'shield-check': ShieldCheck, 'skip-forward': SkipForward, 'sliders-horizontal': SlidersHorizontal,
  smartphone: Smartphone, smile: Smile, space: Space, sparkles: Sparkles, star: Star, timer: Timer,
  'trash-2': Trash2, 'triangle-alert': TriangleAlert, tv: Tv, 'tv-minimal': TvMinimal,
  'tv-minimal-play': TvMinimalPlay, 'undo-2': Undo2, user: User, 'volume-2': Volume2, 'wifi-off': WifiOff, x: X,
  zap: Zap,
};

/** The icon names this build can draw. */
export const iconNames: readonly string[] = Object.keys(icons);

/** Direction icons that point the other way in a right-to-left interface. */
export const rtlFlippedIcons: readonly string[] = ['chevron-left', 'chevron-right', 'arrow-left', 'log-out', 'undo-2'];

export function hasIcon(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(icons, name);
}

export interface IconProps {
  name: string;
  class?: string;
  filled?: boolean;
}

function IconView({ name, class: extra, filled }: IconProps) {
  const Draw = hasIcon(name) ? icons[name] : null;
  let cls = 'ico';
  if (isRtl.value && rtlFlippedIcons.indexOf(name) >= 0) cls += ' ico-flip';
  if (filled) cls += ' ico-filled';
  if (extra) cls += ' ' + extra;
  // An unknown name keeps its place (1 em) so rows do not shift.
  if (!Draw) return <svg class={cls} viewBox="0 0 24 24" aria-hidden="true" />;
  return <Draw class={cls} aria-hidden="true" fill={filled ? 'currentColor' : 'none'} />;
}

/** A named line icon, 1 em of the text around it; redrawn only when its properties change. */
export const Icon = pure(IconView);
