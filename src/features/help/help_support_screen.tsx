/**
 * Help & Support: the support channels from the cached contacts and a few frequently asked
 * questions. Addresses are built by the link cleaners and opened through the platform's link
 * opener, which refuses anything that is not a web, mail or phone link.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  IonAccordion,
  IonAccordionGroup,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonPage,
  IonSpinner,
} from '@ionic/react';
import {
  alertCircle,
  call,
  chatbubbles,
  headset,
  logoFacebook,
  logoWhatsapp,
  mail,
  paperPlane,
  refresh,
} from 'ionicons/icons';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { useToast } from '../../kit/use_toast';
import { platform } from '../../platform';
import { debugLog } from '../../platform/log';
import { useNavigation } from '../../platform/navigation';
import {
  ContactCacheService,
  type ContactChannel,
  type ContactData,
} from './contact_cache_service';
import {
  cleanPhoneNumber,
  mailtoLink,
  phoneDialerLink,
  telegramLink,
  webLink,
  whatsAppLink,
} from './contact_links';
import { BackHeader } from '../../kit/back_header';
import './help_support_screen.css';

/**
 * The question text serves as both the React key and the accordion value, so two entries must not
 * share the same question.
 */
const faqs: ReadonlyArray<[question: string, answer: string]> = [
  [
    'How do I reset my password?',
    'Navigate to the login screen and tap on "Forgot Password". We will send password reset instructions to your registered email address. Follow these instructions to securely reset your password.',
  ],
  [
    'How do I switch between Natural Science and Social Science streams?',
    'go to the seetings section in the dashboard screen on to the stream settings section in the profile screen and change the stream to social science and vice versa.',
  ],
  [
    'How do I report a bug?',
    'Submit the bug report by visiting the "Report a Bug" section in the dashboard screen or Contact us through any of the channels above and provide details about the issue you\'re experiencing.',
  ],
];

/**
 * The order here is the order of the numbers on the card. A field missing from this list is not
 * shown, even if the cloud sends it.
 */
const phoneFields = ['phone_number1', 'phone_number2', 'phone_number3', 'phone_number4'] as const;

/**
 * Exported so that the test compares against the same text the screen shows.
 */
export const loadFailedText =
  'Failed to load contact information. Please check your internet connection.';

/** Hands a link to the system; a refused or failed link is logged and nothing else happens. */
async function _launchUrl(address: string | null): Promise<boolean> {
  // The link builders return null when nothing usable is left of the value, for example webLink
  // for 'javascript:alert(1)'. The opener is then not called at all.
  if (address === null) {
    debugLog('Could not launch an empty address');
    return false;
  }
  const opened = await platform().links.open(address);
  if (!opened) debugLog('Could not launch ' + address);
  return opened;
}

/** The channels opened by a tap on their card, in the order shown after "Call Us". */
const linkChannels: ReadonlyArray<{
  /**
   * Names the channel in the contact record and also becomes the card's React key and
   * data-channel. The phone numbers are excluded because they are several values under one card,
   * which is built separately.
   */
  key: Exclude<ContactChannel, 'phone_numbers'>;
  /**
   * The entry inside the channel's record that holds the value for both the subtitle and the link.
   */
  field: string;
  icon: string;
  title: string;
  subtitle: (value: string) => string;
  /**
   * Runs at the tap, not while drawing, so a value that yields null still has a card and its tap
   * is merely logged.
   */
  link: (value: string) => string | null;
}> = [
  {
    key: 'whats_app',
    field: 'whats_app1',
    icon: logoWhatsapp,
    title: 'WhatsApp',
    subtitle: () => 'Chat with us on WhatsApp',
    link: whatsAppLink,
  },
  {
    key: 'telegram_support',
    field: 'telegram_support1',
    icon: paperPlane,
    title: 'Telegram',
    subtitle: (name) => '@' + name,
    link: telegramLink,
  },
  {
    key: 'facebook_page',
    field: 'facebook',
    icon: logoFacebook,
    title: 'Facebook',
    subtitle: () => 'Follow us on Facebook',
    link: webLink,
  },
  {
    key: 'support_email',
    field: 'support_email',
    icon: mail,
    title: 'Email',
    subtitle: (address) => address,
    link: mailtoLink,
  },
];

/**
 * Holds three pieces of state that the contact section reads in a fixed order: loading first, then
 * the error, then the record. The header and the questions do not depend on them, so they are
 * shown even while the contacts load or fail.
 */
export function HelpSupportScreen() {
  const navigator = useNavigation();
  const toast = useToast();
  const isMounted = useMountedRef();
  const [record, setRecord] = useState<ContactData | null>(null);
  const [isLoading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  /**
   * Shows the stored contacts at once when there are any (a dead connection can take many
   * seconds to fail), then the checked ones: the cache if its version still holds, else the
   * cloud's. Only with nothing stored does the student wait on the spinner or see the error.
   */
  const _loadContactData = async () => {
    if (!isMounted.current) return;
    setError(null);
    const stored = await ContactCacheService.getStoredContactData();
    // The page may have been closed during the await, so the mounted flag is checked again after
    // each one before any state is set.
    if (!isMounted.current) return;
    if (stored) {
      setRecord(stored);
      setLoading(false);
    } else {
      // Needed for Retry: the failed load before it ended with loading set to false, and this
      // brings the spinner back in place of the error.
      setLoading(true);
    }
    const loaded = await ContactCacheService.loadContactData();
    if (!isMounted.current) return;
    // A failed load with stored contacts leaves those on screen without a message. The error is
    // set when both sources came back empty.
    if (loaded) setRecord(loaded);
    else if (!stored) setError(loadFailedText);
    // Comes last, so the spinner is not taken away before the record or the error has been set.
    setLoading(false);
  };

  useEffect(() => {
    void _loadContactData();
    // Loads once on creation; "Retry" loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Unlike the other channels, a failure here is shown to the student. Without a digit in the
  // number the link is null, the opener is skipped and the result counts as not opened. For '0911
  // 22 33' the opener gets 'tel:09112233', and a failure toast names 09112233.
  const _launchPhoneDialer = async (number: string) => {
    const link = phoneDialerLink(number);
    const opened = link !== null && (await platform().links.open(link));
    // Opening is asynchronous, so the student may have left the screen by the time it fails.
    if (!opened && isMounted.current) {
      toast.show({
        message: 'Failed to launch phone dialer: ' + cleanPhoneNumber(number),
        tone: 'error',
      });
    }
  };

  const _buildContactSection = () => {
    if (isLoading)
      return (
        <div className="kv-help__state">
          <IonSpinner />
          <p>Loading contact information...</p>
        </div>
      );
    // The null check also narrows the record's type for the code below, which reads its channels
    // directly.
    if (error !== null || record === null)
      return (
        <div className="kv-help__state kv-help__state--error">
          <IonIcon icon={alertCircle} aria-hidden="true" />
          <p>{error}</p>
          <IonButton onClick={() => void _loadContactData()}>
            <IonIcon slot="start" icon={refresh} aria-hidden="true" />
            Retry
          </IonButton>
        </div>
      );
    // A record without phone numbers counts as an empty one; the "Call Us" card is still drawn,
    // with no numbers in it.
    const phones = record.phone_numbers ?? {};
    // Drops missing and blank entries but keeps the stored spelling of the rest, so '+251 911-22
    // 33' is displayed with its blanks and cleaned when it is dialled.
    const numbers = phoneFields.map((f) => phones[f] ?? '').filter((n) => n.trim() !== '');
    // The phone card goes first and gets no onTap, because its numbers bring their own call
    // buttons.
    const cards: ReactNode[] = [
      <ChannelCard
        key="phone"
        channel="phone"
        icon={call}
        title="Call Us"
        subtitle="Choose a number to call"
      >
        {numbers.map((number, i) => (
          <div className="kv-help__number" key={i}>
            <span>{number}</span>
            <IonButton
              fill="clear"
              aria-label={`Call ${number}`}
              data-number={number}
              onClick={() => void _launchPhoneDialer(number)}
            >
              <IonIcon slot="icon-only" icon={call} aria-hidden="true" />
            </IonButton>
          </div>
        ))}
      </ChannelCard>,
    ];
    for (const channel of linkChannels) {
      const fields = record[channel.key];
      // A channel absent from the record gets no card. One that is present but lacks its field
      // goes on with an empty value.
      if (!fields) continue;
      const value = fields[channel.field] ?? '';
      cards.push(
        <ChannelCard
          key={channel.key}
          channel={channel.key}
          icon={channel.icon}
          title={channel.title}
          subtitle={channel.subtitle(value)}
          onTap={() => void _launchUrl(channel.link(value))}
        />,
      );
    }
    // Staggers the entrance: the first card starts after 100 ms, the second after 200 ms. With all
    // five cards the last starts at 500 ms, and the three questions follow at 600, 800 and 1000
    // ms.
    return cards.map((card, i) => (
      <div className="kv-help__appear" style={{ animationDelay: `${(i + 1) * 100}ms` }} key={i}>
        {card}
      </div>
    ));
  };

  return (
    <IonPage>
      <BackHeader title="Help & Support" onBack={() => navigator.pop()} />
      <IonContent>
        <div className="kv-help__header">
          <IonIcon icon={headset} aria-hidden="true" />
          <h2>How can we help you?</h2>
          <p>Choose your preferred way to contact us</p>
        </div>
        <section className="kv-help__contacts" aria-label="Contact channels">
          {_buildContactSection()}
        </section>
        <hr className="kv-help__divider" />
        <h3 className="kv-help__faq-title">
          <IonIcon icon={chatbubbles} aria-hidden="true" /> Frequently Asked Questions
        </h3>
        <IonAccordionGroup className="kv-help__faqs">
          {faqs.map(([question, answer], i) => (
            <IonAccordion
              key={question}
              value={question}
              className="kv-help__appear"
              style={{ animationDelay: `${600 + i * 200}ms` }}
            >
              <IonItem slot="header">
                <IonLabel className="ion-text-wrap">{question}</IonLabel>
              </IonItem>
              <div className="kv-help__answer" slot="content">
                {answer}
              </div>
            </IonAccordion>
          ))}
        </IonAccordionGroup>
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws one channel in either of two forms: with onTap the head is a button, without it the head
 * is plain and the children carry the controls.
 */
function ChannelCard({
  channel,
  icon,
  title,
  subtitle,
  onTap,
  children,
}: {
  /**
   * Becomes part of a CSS class and the data-channel attribute, so a new value needs a matching
   * style rule if it is to look different.
   */
  channel: string;
  icon: string;
  title: string;
  subtitle: string;
  onTap?: () => void;
  children?: ReactNode;
}) {
  const head = (
    <div className="kv-help__card-head">
      <span className="kv-help__card-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="kv-help__card-text">
        <strong>{title}</strong>
        <span>{subtitle}</span>
      </span>
    </div>
  );
  // The children stay outside the head's button, since HTML does not allow a button inside another
  // button.
  return (
    <div className={`kv-help__card kv-help__card--${channel}`} data-channel={channel}>
      {onTap ? (
        <button type="button" className="kv-help__card-button" onClick={onTap}>
          {head}
        </button>
      ) : (
        head
      )}
      {children}
    </div>
  );
}
