import { main } from '../../main';
import type { Rsp } from '../../models/Rsp';
import { User } from '../../models/User';
import type { PickedFile } from '../../platform/files';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Nav } from '../../utils/Nav';
import { Pic } from '../../utils/Pic';
import { Toast } from '../../utils/Toast';
import { settledReply as settled } from '../../utils/settledReply';
import { Util } from '../../utils/Util';
import { Translator } from '../../utils/translation/Translator';
import { clearFocus } from '../../widgets/forms/FocusNode';
import { limitLength } from '../../widgets/forms/fields/FText';
import { ScreenState } from '../../widgets/Screen';
import { VSplash } from '../VSplash';
import { VImage } from '../VImage';

/** What the profile screens ask of the app. */
export interface ProfileDeps {
  getProfile(): Promise<User>;
  updateProfile(user: User): Promise<Rsp>;
  uploadPic(file: PickedFile): Promise<Rsp>;
  changePassword(oldPassword: string, newPassword: string): Promise<Rsp>;
  /** The camera-or-gallery choice and the picker; none when the user leaves it. */
  choosePic(): Promise<PickedFile | undefined>;
  /** The tenant's length limits of the phone and the document; 0 for none. */
  limits(): { phone: number; document: number };
  error(msg: string): Promise<unknown>;
  toastSuccess(msg: string): void;
  /** Starts the app again, so every screen shows the new data. */
  restart(): void;
  close(): void;
  openPicture(pic: string): void;
  unfocus(): void;
}

export const profileDeps: ProfileDeps = {
  getProfile: () => Api.ins.getProfile(),
  updateProfile: (user) => Api.ins.updateProfile(user),
  uploadPic: (file) => Api.ins.uploadProfilePic(file),
  changePassword: (o, n) => Api.ins.changePassword(o, n),
  choosePic: () => Pic.choose(),
  limits: () => {
    try {
      return { phone: main.stg.max_length_phone ?? 0, document: main.stg.max_length_document ?? 0 };
    } catch {
      return { phone: 0, document: 0 };
    }
  },
  error: (msg) => Alert.error(msg),
  toastSuccess: (msg) => Toast.success(msg),
  restart: () => VSplash.show(),
  close: () => void Nav.pop(),
  openPicture: (pic) => void VImage.pic(pic, pic),
  unfocus: () => clearFocus(),
};

/** The profile screen: loads the user's profile and holds the chosen tab. */
export class _VProfileState extends ScreenState {
  loading = true;
  tab = 0;
  user: User | null = null;

  constructor(readonly deps: ProfileDeps = profileDeps) {
    super();
  }

  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const r = await settled(() => this.deps.getProfile(), () => new User(), 'VProfile.load');
    if (!this.mounted) return;
    if (r.ok) {
      this.setState(() => {
        this.loading = false;
        this.user = r;
      });
      return;
    }
    // The user learns why the screen closes.
    await this.deps.error(r.msg);
    if (this.mounted) this.deps.close();
  }

  chooseTab(tab: number): void {
    if (tab !== this.tab) this.setState(() => (this.tab = tab));
  }
}

export type PersonalField = 'name' | 'surname' | 'phone' | 'email' | 'document';

/** The order of the personal inputs, as the keyboard's next action walks them. */
export const PERSONAL_FIELDS: readonly PersonalField[] = ['name', 'surname', 'phone', 'email', 'document'];

/** The personal tab: the picture and the five data inputs. */
export class _VProfilePersonalState extends ScreenState {
  readonly values: Record<PersonalField, string>;
  errors: Partial<Record<PersonalField, string>> = {};
  saving = false;
  uploading = false;
  /** The picture picked here, shown in place of the stored one. */
  picked: PickedFile | null = null;
  pickedUrl = '';

  constructor(
    readonly user: User,
    readonly deps: ProfileDeps = profileDeps,
  ) {
    super();
    this.values = { name: user.name, surname: user.surname, phone: user.phone, email: user.email, document: user.document };
  }

  override dispose(): void {
    if (this.pickedUrl.startsWith('blob:')) URL.revokeObjectURL(this.pickedUrl);
  }

  /** What a typed text becomes in the input: digits only and the tenant's length for the phone and the document, no blanks in the e-mail. */
  filter(field: PersonalField, text: string): string {
    const limits = this.deps.limits();
    switch (field) {
      case 'phone':
        return limitLength(text.replace(/\D/g, ''), limits.phone);
      case 'document':
        return limitLength(text.replace(/\D/g, ''), limits.document);
      case 'email':
        return text.replace(/\s/g, '');
      default:
        return text;
    }
  }

  /** Takes a typed text; gives the text the input keeps. */
  type(field: PersonalField, text: string): string {
    const kept = this.filter(field, text);
    this.setState(() => (this.values[field] = kept));
    return kept;
  }

  /** Checks every input; true when all pass. The messages show under the inputs. */
  validate(): boolean {
    const errors: Partial<Record<PersonalField, string>> = {};
    for (const f of PERSONAL_FIELDS) {
      const message = f === 'email' ? Util.emailValidator(this.values.email) : Util.emptyValidator(this.values[f]);
      if (message !== null) errors[f] = message;
    }
    this.setState(() => (this.errors = errors));
    return Object.keys(errors).length === 0;
  }

  /** Tapping the stored picture shows it full screen; nothing without one. */
  tapPicture(): void {
    if (this.picked || Util.empty(this.user.pic)) return;
    this.deps.openPicture(this.user.pic);
  }

  async changePicture(): Promise<void> {
    if (this.uploading || this.saving) return;
    const file = await this.deps.choosePic();
    if (!file || !this.mounted || this.uploading || this.saving) return;
    this.setState(() => {
      if (this.pickedUrl.startsWith('blob:')) URL.revokeObjectURL(this.pickedUrl);
      this.picked = file;
      this.pickedUrl = file.path || (typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file.blob) : '');
      this.uploading = true;
    });
    const r = await settled(() => this.deps.uploadPic(file), () => new User(), 'VProfile.uploadPic');
    if (!this.mounted) return;
    this.setState(() => (this.uploading = false));
    if (r.ok) {
      this.deps.toastSuccess(r.msg);
      this.deps.restart();
      return;
    }
    void this.deps.error(r.msg);
  }

  async save(): Promise<void> {
    if (this.saving || this.uploading) return;
    if (!this.validate()) return;
    this.deps.unfocus();
    this.setState(() => (this.saving = true));
    const edited = Object.assign(new User(), this.values);
    const r = await settled(() => this.deps.updateProfile(edited), () => new User(), 'VProfile.save');
    if (!this.mounted) return;
    this.setState(() => (this.saving = false));
    if (r.ok) {
      this.deps.toastSuccess(r.msg);
      this.deps.restart();
      return;
    }
    void this.deps.error(r.msg);
  }
}

export type PasswordField = 'current' | 'next' | 'repeat';

/** The password tab: the current password and the new one twice. */
export class _VProfilePasswordState extends ScreenState {
  values: Record<PasswordField, string> = { current: '', next: '', repeat: '' };
  errors: Partial<Record<PasswordField, string>> = {};
  saving = false;
  /** Grows at every successful change, so the inputs start again empty. */
  generation = 0;

  constructor(readonly deps: ProfileDeps = profileDeps) {
    super();
  }

  type(field: PasswordField, text: string): void {
    this.setState(() => (this.values[field] = text));
  }

  validate(): boolean {
    const errors: Partial<Record<PasswordField, string>> = {};
    for (const f of ['current', 'next', 'repeat'] as const) {
      const message = Util.emptyValidator(this.values[f]);
      if (message !== null) errors[f] = message;
    }
    if (!errors.repeat && this.values.repeat !== this.values.next) errors.repeat = Translator.t('repeat_new_password_not_equals');
    this.setState(() => (this.errors = errors));
    return Object.keys(errors).length === 0;
  }

  async save(): Promise<void> {
    if (this.saving) return;
    if (!this.validate()) return;
    this.deps.unfocus();
    this.setState(() => (this.saving = true));
    const r = await settled(() => this.deps.changePassword(this.values.current, this.values.next), () => new User(), 'VProfile.password');
    if (!this.mounted) return;
    this.setState(() => (this.saving = false));
    if (r.ok) {
      this.deps.toastSuccess(r.msg);
      this.setState(() => {
        this.values = { current: '', next: '', repeat: '' };
        this.generation++;
      });
      return;
    }
    void this.deps.error(r.msg);
  }
}
