import { Translator } from '../utils/translation/Translator';
import { Util } from '../utils/Util';
import { Icon, type AppIconName } from './Icon';
import { STATE_ICON_GREY, STATE_ICON_SIZE, WStateColumn } from './WStateColumn';

export interface WEmptyProps {
  icon?: AppIconName | null;
  title?: string | null;
  subtitle?: string | null;
}

/** The empty state of a list: an icon, a title and a subtitle, with built-in texts for empty ones. */
export function WEmpty({ icon, title, subtitle }: WEmptyProps) {
  return (
    <WStateColumn className="vek-empty">
      <Icon name={icon ?? 'info_outline'} size={STATE_ICON_SIZE} color={STATE_ICON_GREY} className="vek-empty-icon" />
      <div className="vek-empty-title vek-state-column-title">{Util.empty(title) ? Translator.t('empty_title') : title}</div>
      <div className="vek-empty-subtitle vek-state-column-text">{Util.empty(subtitle) ? Translator.t('empty_subtitle') : subtitle}</div>
    </WStateColumn>
  );
}
