// Offered once: the daily reminder. The permission is asked for inside the tap, as browsers require; a
// signed-in student's device subscribes to the course server's push, a guest keeps the in-page reminder.
import { useEffect, useRef, useState } from 'react';
import BellRing from 'lucide-react/icons/bell-ring';
import { REMINDER_OFFER_BUTTON, REMINDER_OFFER_TEXT, REMINDER_OFFER_TITLE } from '../../core/texts';
import { debugLog } from '../../platform/debugLog';
import { navigator } from '../../platform/navigator';
import {
  enableReminders,
  prepareReminderChance,
  type ReminderChance,
} from '../../server/pushReminders';
import { recordOfferSeen } from '../../learning/progressOffers';
import { OfferButtons } from './OfferButtons';
import type { SceneProps } from '../sceneProps';
import './keepProgress.css';

export default function ReminderOffer({ isFocused }: SceneProps) {
  const chance = useRef<ReminderChance | undefined>(undefined);
  const [isReady, setIsReady] = useState(false);

  // counted once it is the scene shown: a scene opened on top of it at once hides it until it is back
  useEffect(() => {
    if (isFocused) void recordOfferSeen('reminder');
  }, [isFocused]);

  // the tap must subscribe at once, so everything it needs is fetched while the student reads
  useEffect(() => {
    let isClosed = false;
    void prepareReminderChance()
      .catch((error: unknown) => {
        debugLog.get().log('preparing the push reminder failed', error);
        return {};
      })
      .then((prepared) => {
        if (isClosed) return;
        chance.current = prepared;
        setIsReady(true);
      });
    return () => {
      isClosed = true;
    };
  }, []);

  const close = () => navigator.get().pop();
  const enable = () => {
    void enableReminders(chance.current ?? {}).finally(close);
  };

  return (
    <main className="keep-progress" data-testid="reminder-offer">
      <div className="keep-progress__badge" aria-hidden="true">
        <BellRing />
      </div>
      <h1 className="keep-progress__title">{REMINDER_OFFER_TITLE}</h1>
      <p className="keep-progress__text">{REMINDER_OFFER_TEXT}</p>
      <OfferButtons
        title={REMINDER_OFFER_BUTTON}
        onAccept={enable}
        onLater={close}
        isDisabled={!isReady}
        testId={{ accept: 'reminder-enable', later: 'reminder-later' }}
      />
    </main>
  );
}
