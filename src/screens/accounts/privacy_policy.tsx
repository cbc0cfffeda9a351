/*
 * Builds the privacy policy screen by pairing a fixed list of headings with paragraphs of text and
 * handing the resulting sections to the shared legal page frame. The company name and the support
 * mailbox are taken from Config each time the sections are built, which happens on every render
 * because the component calls the builder in its body. Headings reach their sections by position
 * in the list, so the list and the code that unpacks it must be changed together. The screen state
 * passed to the frame adds nothing to the one it inherits from.
 */
import { useScreenState } from '../../toolkit/ScreenState';
import { Config } from '../../config';
import { LegalPageFrame, LegalPageState, Paragraph, type LegalSection } from './legal_page';

/**
 * The order is significant, because privacySections unpacks this tuple by position: the fourth
 * entry becomes the cookies heading, whatever it says. The const assertion keeps the exact strings
 * and the length in the type. Some entries end in one or two spaces that belong to the value, so
 * code that looks up or compares a heading has to use the string exactly as it is here.
 */
export const PRIVACY_HEADINGS = [
  'Your Privacy',
  'Your Consent',
  'Communication & Marketing',
  'What are Cookies?',
  'Site Statistics',
  'Disclosures of your information ',
  'Third Party Sites ',
  'Checking Your Details  ',
  'Contacting Us  ',
] as const;

/**
 * Returns a new array of new elements on each call, one section per heading and in the same order
 * as the headings. Nothing is kept between calls.
 */
function privacySections(): LegalSection[] {
  // The name goes into the text in two ways: through a template string in the first section and
  // through JSX interpolation in the disclosures section. Rewording either paragraph must keep the
  // form that surrounds it, since a dollar sign before the braces would be printed in plain JSX
  // text.
  const company = Config.footerCompanyName;
  const mailbox = Config.supportMailbox;
  // A tuple that became too short would fail to compile here, because its length is part of its
  // type. A changed order would not fail on this line and would put headings above the wrong text.
  const [privacy, consent, marketing, cookies, statistics, disclosures, thirdParty, checking, contact] =
    PRIVACY_HEADINGS;
  // The keys p, p1, p2 and p3 are unique inside one blocks array but repeat from section to
  // section, so the blocks of two sections must not be merged into a single list of siblings.
  return [
    {
      heading: privacy,
      blocks: [
        <Paragraph key="p">
          {`${company} collects personal data through its web and mobile applications so that it can provide you with its products and services, tell you about offers that may interest you and serve you better. We disclose your personal data to third parties only in the cases described in this policy. By using the Mobile Application you consent to the collection and use of your data as set out here. We take appropriate technical and organisational measures to keep your data safe against loss, misuse and unauthorised access.`}
        </Paragraph>,
      ],
    },
    {
      heading: consent,
      blocks: [
        <Paragraph key="p">
          We will not sell your personal data or your card details to any third party without your permission.
        </Paragraph>,
      ],
    },
    {
      heading: marketing,
      blocks: [
        <Paragraph key="p1">
          From time to time we may send you news and offers about our charging network by e-mail, by post or
          by telephone.
        </Paragraph>,
        <div key="p2" style={{ marginTop: 13 }}>
          <Paragraph>
            Members who no longer wish to receive these messages can change their choice in their account
            details at any time, or follow the unsubscribe link at the foot of any of our e-mails.
          </Paragraph>
        </div>,
      ],
    },
    {
      heading: cookies,
      blocks: [
        <Paragraph key="p">
          A cookie is a small file that a website places on your device so that it can recognise it later. We
          use one identifying cookie that remembers the e-mail address of a registered user, so that you need
          not type it again. Most browsers let you refuse cookies; some features may then not work as
          intended.
        </Paragraph>,
      ],
    },
    {
      heading: statistics,
      blocks: [
        <Paragraph key="p">
          We gather anonymised statistics about our visitors and their purchases, so that we can improve our
          service. An independent measurement company collects them for us with cookies and small pieces of
          embedded code; it does not learn who you are.
        </Paragraph>,
      ],
    },
    {
      heading: disclosures,
      blocks: [
        <Paragraph key="p1">
          We may share your personal data with the companies of our group and with selected third parties who
          help us provide our services, in the following cases:
        </Paragraph>,
        <Paragraph key="p2">
          If we sell or buy any business or assets, we may disclose your personal data to the prospective
          seller or buyer of that business or those assets.
        </Paragraph>,
        <Paragraph key="p3">
          If we are under a legal duty to disclose or share your personal data, or in order to enforce our
          terms of use, or to protect the rights, property or safety of {company}, our customers or others.
          This includes exchanging information with other companies and organisations for fraud protection and
          the reduction of credit risk.
        </Paragraph>,
      ],
    },
    {
      heading: thirdParty,
      blocks: [
        <Paragraph key="p">
          The Mobile Application may link to the sites of our partners and advertisers. These sites have their
          own privacy policies, for which we accept no responsibility; please read them before you give them
          any personal data.
        </Paragraph>,
      ],
    },
    {
      heading: checking,
      blocks: [
        <Paragraph key="p">
          {`You may ask to verify the personal details you have given us by writing to ${mailbox}. To protect your privacy we will ask you for proof of your identity first. We advise you not to let your browser or device remember your password.`}
        </Paragraph>,
      ],
    },
    {
      heading: contact,
      blocks: [
        <Paragraph key="p">
          Our staff are happy to answer any questions or feedback you have about this policy. You may also ask
          us at any time to stop processing your personal data.
        </Paragraph>,
      ],
    },
  ];
}

/**
 * All behaviour is inherited; the subclass only gives this page a state type of its own.
 */
export class PrivacyPolicyScrState extends LegalPageState {}

/** The privacy policy. */
export function PrivacyPolicyScr() {
  // Passing a factory leaves it to the hook when a state is built, whereas an instance created in
  // the argument would be built again on each render.
  const state = useScreenState(() => new PrivacyPolicyScrState(), {});
  return (
    <LegalPageFrame
      state={state}
      title="Privacy Policy"
      testId="PrivacyPolicyScr"
      sections={privacySections()}
    />
  );
}
