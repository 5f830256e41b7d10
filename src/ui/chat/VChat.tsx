import type { User } from '../../models/User';
import { Nav } from '../../utils/Nav';
import { PageFrame } from '../PageFrame';

export interface VChatProps {
  /** The other side of the conversation (the driver or the courier). */
  driver: User;
  /** The conversation: the ride or the order id. */
  id: string;
}

/** The conversation with the driver of a ride or the courier of an order. */
export function VChat({ driver, id }: VChatProps) {
  return <PageFrame screen="VChat" title={driver.fullName.trim() || 'Chat'} />;
}

/** Opens the conversation; resolves once the page is closed (no result). */
VChat.open = (driver: User, id: string): Promise<unknown> => Nav.push(<VChat driver={driver} id={id} />);
