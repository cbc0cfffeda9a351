/*
 * Builds the terms of use page from fixed texts. termsSections pairs the headings with their
 * paragraphs and fills in the company name and support mailbox from Config, and the page component
 * hands the list to the shared legal page frame together with its state. The one bulleted list has
 * its own component, which reads the dark mode setting to colour its dots.
 */
import type { ReactElement } from 'react';
import { useScreenState } from '../../toolkit/ScreenState';
import { useProvider } from '../../provider/registry';
import { DarkModeProvider } from '../../provider/dark_mode_provider';
import { Config } from '../../config';
import { dots as kitDot } from '../../utils/widget_utility';
import { LegalPageFrame, LegalPageState, Paragraph, type LegalSection } from './legal_page';
import styles from './legal_page.module.css';

/**
 * The order matters, because termsSections takes the headings by position. With "as const" the
 * list is a fixed tuple of eight, so naming a ninth heading there is a type error.
 */
export const TERMS_HEADINGS = [
  'General',
  'Site Content & Copyrights',
  'Information Collection',
  'Device Information',
  'Indemnification',
  'Links to Other Sites',
  'Termination',
  'Contact',
] as const;

/** The bullet of a list item: 8 by 8, white in dark mode, black otherwise. */
export function dots(isDarkMode: boolean): ReactElement {
  // The shared helper takes a second argument; null is passed here, as the plan screen does for
  // its benefit dots.
  return kitDot(isDarkMode, null);
}

/**
 * Each text doubles as its React key, so the items of one list must differ from each other. The
 * dark mode setting is read once here and passed to every dot, which keeps the hook out of the
 * loop.
 */
function Bullets({ items }: { items: string[] }) {
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  return (
    <div className={styles.bullets}>
      {items.map((item) => (
        <div key={item} className={styles.bullet}>
          <span className={styles.dotSlot} data-testid="bullet">
            {dots(dark)}
          </span>
          <div className={styles.bulletText}>
            <Paragraph>{item}</Paragraph>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Called on each render of the page, so the Config values are read anew each time. The sections
 * appear in array order. The opening one has no heading, which leaves nine sections for eight
 * headings.
 */
function termsSections(): LegalSection[] {
  const company = Config.footerCompanyName;
  const mailbox = Config.supportMailbox;
  const [general, content, collection, device, indemnification, links, termination, contact] = TERMS_HEADINGS;
  // Keys need to be unique only within one blocks array, which is why "p" recurs in every section
  // and the section with two blocks adds "list".
  return [
    {
      blocks: [
        <Paragraph key="p">
          {`Welcome to our mobile application (the "Mobile Application"). These terms of use bind every visitor and every user of the Mobile Application. By using it you agree to these terms; if you do not agree, please do not use it.`}
        </Paragraph>,
      ],
    },
    {
      heading: general,
      blocks: [
        <Paragraph key="p">
          We may change these terms at any time without notice; the terms in force are the ones shown here.
          Any breach of these terms will lead to immediate action, which may include the suspension of your
          account.
        </Paragraph>,
      ],
    },
    {
      heading: content,
      blocks: [
        <Paragraph key="p">
          {`All content of the Mobile Application, including its texts, graphics, logos, icons and software, is the intellectual property of ${company} and may not be copied or used without its written permission.`}
        </Paragraph>,
      ],
    },
    {
      heading: collection,
      blocks: [
        <Paragraph key="p">
          When you use the Mobile Application we collect the following information:
        </Paragraph>,
        <Bullets
          key="list"
          items={[
            'Personal Information: your name, e-mail address and phone number, which you give us when you register.',
            'Device Information: the model and operating system of your device, its identifiers and the network it uses.',
            'Usage Information: the features you use, the time you spend in the Mobile Application and how you interact with it.',
          ]}
        />,
      ],
    },
    {
      heading: device,
      blocks: [
        <Paragraph key="p">
          We automatically collect information such as your browser version, IP address, time zone, the
          cookies installed on your device, the products you view, the search terms you enter and how you
          interact with the Mobile Application. We collect it through cookies, log files, web beacons, tags
          and pixels.
        </Paragraph>,
      ],
    },
    {
      heading: indemnification,
      blocks: [
        <Paragraph key="p">
          You agree to hold the Mobile Application, its owners and its staff harmless from any claim, loss or
          demand that arises from your use of the Mobile Application or from your breach of these terms.
        </Paragraph>,
      ],
    },
    {
      heading: links,
      blocks: [
        <Paragraph key="p">
          The Mobile Application may contain links to sites run by other parties. You visit them at your own
          discretion and risk; we are not responsible for their content or their practices.
        </Paragraph>,
      ],
    },
    {
      heading: termination,
      blocks: [
        <Paragraph key="p">
          This agreement stays in force until it is ended by the Mobile Application. We may deny access to any
          user who breaks these terms, without notice.
        </Paragraph>,
      ],
    },
    {
      heading: contact,
      blocks: [
        <Paragraph key="p">{`For any question about our privacy practices, please write to ${mailbox}.`}</Paragraph>,
      ],
    },
  ];
}

/**
 * Adds nothing to the shared state; it gives this page a state class of its own, which is created
 * below.
 */
export class TermsConditionsScrState extends LegalPageState {}

/** The terms of use. */
export function TermsConditionsScr() {
  // The factory passes no arguments and the props are empty, since the page depends on nothing
  // from its opener.
  const state = useScreenState(() => new TermsConditionsScrState(), {});
  return (
    <LegalPageFrame
      state={state}
      title="Terms of Use"
      testId="TermsConditionsScr"
      sections={termsSections()}
    />
  );
}
