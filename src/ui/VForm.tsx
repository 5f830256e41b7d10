import { PageFrame } from './PageFrame';

export interface VFormProps {
  /** The backend form to show. */
  idForm: string;
  /** What the form is about (the signed-in user's id for server actions). */
  idTarget: string;
  title: string;
}

/** A backend-defined form, filled and saved through the backend. */
export function VForm({ idForm, idTarget, title }: VFormProps) {
  return <PageFrame screen="VForm" title={title} args={{ id_form: idForm, id_target: idTarget }} />;
}
