import { addIcons } from 'ionicons';
import {
  add,
  arrowForward,
  calendar,
  calendarOutline,
  cash,
  chatbubbles,
  checkmarkCircle,
  ellipsisVertical,
  helpOutline,
  home,
  personCircle,
  search,
} from 'ionicons/icons';

/**
 * Icons by the names the screens use. Older icon names map onto today's icon set, and the
 * SVG data is bundled so no icon waits for a request.
 */
const ICONS = {
  home,
  chatboxes: chatbubbles,
  add,
  search,
  contact: personCircle,
  calendar,
  'calendar-outline': calendarOutline,
  'md-help': helpOutline,
  'md-add': add,
  more: ellipsisVertical,
  'arrow-forward': arrowForward,
  'checkmark-circle': checkmarkCircle,
  cash,
};

export type IconName = keyof typeof ICONS;

export function registerIcons(): void {
  addIcons(ICONS);
}

/** An icon's SVG markup, for places that draw it without an ion-icon. */
export function iconSvg(name: IconName): string {
  return decodeURIComponent(ICONS[name].slice(ICONS[name].indexOf(',') + 1));
}
