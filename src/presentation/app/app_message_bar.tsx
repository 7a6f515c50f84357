import { useAtom } from 'jotai';

import { MessageBar } from '../../core/widgets/message_bar';
import { appMessageProvider } from '../providers/app/app_message_provider';

/** Shows the app-wide message above whatever page is on screen. */
export function AppMessageBar() {
  const [message, setMessage] = useAtom(appMessageProvider);
  return <MessageBar message={message} onDismiss={() => setMessage(null)} />;
}
