import { IonItem, IonLabel, IonList } from '@ionic/react';
import { Icon, type AppIconName } from '../widgets/Icon';
import { main } from '../main';
import type { PickedFile } from '../platform/files';
import { pickImage } from '../platform/picker';
import { Api } from './Api';
import { Nav } from './Nav';
import { Toast } from './Toast';
import { Translator } from './translation/Translator';
import { Util } from './Util';

/** Where a new picture comes from. */
export type PicSource = 'camera' | 'gallery';

/** The largest picture the app takes; larger ones are scaled down keeping their proportions. */
export const PIC_MAX_SIZE = 960;

/** Size of a row's icons: the text size of the row. */
const ROW_ICON = 16;

function SourceRow({ icon, title, source }: { icon: AppIconName; title: string; source: PicSource }) {
  return (
    <IonItem button detail={false} lines="none" onClick={() => void Nav.pop(source)} data-source={source}>
      <Icon name={icon} size={ROW_ICON} slot="start" />
      <IonLabel>{title}</IonLabel>
      <Icon name="keyboard_arrow_right" size={ROW_ICON} slot="end" />
    </IonItem>
  );
}

function SourceSheet() {
  return (
    <IonList data-screen="PicSource" className="ion-padding-vertical">
      <SourceRow icon="photo_camera" title={Translator.t('from_camera')} source="camera" />
      <SourceRow icon="image" title={Translator.t('from_gallery')} source="gallery" />
    </IonList>
  );
}

/** Addresses of stored pictures, and taking a new one. */
export class Pic {
  /**
   * The address of a stored picture: base URL, "/uploads/", the client code, "/_" for the default
   * (reduced) copy, "/" and the name. "" for an empty name. The client code stays one path segment;
   * a name with folders keeps its slashes, each segment encoded. A name with an empty, "." or ".."
   * segment would point elsewhere on the backend: it gives "".
   */
  static url(name: string | null | undefined, thumb = true): string {
    if (Util.empty(name)) return '';
    const segments = (name as string).split('/');
    if (segments.some((s) => s === '' || s === '.' || s === '..')) return '';
    const code = encodeURIComponent(main.stg.client_code ?? '');
    return Api.ins.url + '/uploads/' + code + (thumb ? '/_' : '') + '/' + segments.map(encodeURIComponent).join('/');
  }

  /** True for a file just picked on this device rather than a stored picture name. */
  static local(ref: string | null | undefined): boolean {
    if (!ref) return false;
    if (ref.startsWith('blob:')) return true;
    return main.isIOS ? ref.includes('tmp/image') : ref.includes('/data/');
  }

  /** The camera-or-gallery sheet; undefined when it is closed otherwise. */
  static chooseSource(): Promise<PicSource | undefined> {
    return Nav.modal<PicSource>(<SourceSheet />);
  }

  /**
   * The source sheet, then the device's picker; undefined when the user leaves either. A file that
   * is no readable picture gives an error banner and undefined.
   */
  static async choose(): Promise<PickedFile | undefined> {
    const source = await Pic.chooseSource();
    if (!source) return undefined;
    try {
      const file = await pickImage(source, { maxWidth: PIC_MAX_SIZE, maxHeight: PIC_MAX_SIZE });
      return file ?? undefined;
    } catch (e) {
      Util.log('Pic.choose: ' + String(e));
      Toast.error(Translator.t('was_error'));
      return undefined;
    }
  }
}
