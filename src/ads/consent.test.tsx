/*
 * Runs the consent step against a mocked ads SDK and checks what it lets through: whether the SDK
 * starts, whether ad requests go out and with which personalisation, and whether the privacy row
 * shows. Each case queues the consent answers, renders a list ad that waits at the gate, then
 * calls startAds, which opens or refuses the gate. The gate is module state shared by the blocks
 * and the consent step, so it is reset before every test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import mobileAds, { AdsConsent, NativeAd } from 'react-native-google-mobile-ads';

import { resetAdGate, usePrivacyOptionsRequired, whenConsentSettled } from './adGate';
import { ListAd } from './ListAd.native';
import { openPrivacyChoices, startAds } from './mobileAds.native';

// The consent SDK's answers, as UMP gives them.
const eeaAsking = {
  status: 'REQUIRED',
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
  isConsentFormAvailable: true,
};
/**
 * Only the status and the right to request ads change. The privacy options stay required, so the
 * row is expected to remain after the user has answered.
 */
const eeaAnswered = { ...eeaAsking, status: 'OBTAINED', canRequestAds: true };
const outsideEea = {
  status: 'NOT_REQUIRED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
};

type Info = typeof eeaAsking;
const consent = jest.mocked(AdsConsent);
const createForAdRequest = jest.mocked(NativeAd.createForAdRequest);
/**
 * The assertions watch this one function, so mobileAds() must hand the same initialize to the code
 * under test.
 */
const initialize = jest.mocked(mobileAds().initialize);

/** What the drawer reads: whether to offer "Privacy choices". */
function PrivacyRow() {
  return <Text testID="privacy-row">{usePrivacyOptionsRequired() ? 'shown' : 'none'}</Text>;
}
const privacyRow = () => screen.getByTestId('privacy-row').props.children === 'shown';

let log: jest.SpyInstance;
beforeEach(() => {
  resetAdGate();
  jest.clearAllMocks();
  // The request never settles, so it is counted but no ad arrives and the block stays an empty
  // frame.
  createForAdRequest.mockReturnValue(new Promise(() => undefined));
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/** The consent step with these answers, with a list ad already on screen waiting for it. */
async function consentWith(answers: {
  update: Info | Error;
  form?: Info | Error;
  /** What the consent SDK kept from an earlier session. */
  earlier?: Info;
  personalised?: boolean;
}) {
  if (answers.update instanceof Error)
    consent.requestInfoUpdate.mockRejectedValueOnce(answers.update);
  else consent.requestInfoUpdate.mockResolvedValueOnce(answers.update as never);
  if (answers.form instanceof Error)
    consent.loadAndShowConsentFormIfRequired.mockRejectedValueOnce(answers.form);
  else if (answers.form)
    consent.loadAndShowConsentFormIfRequired.mockResolvedValueOnce(answers.form as never);
  // Only cases whose update or form fails pass an earlier answer.
  if (answers.earlier) consent.getConsentInfo.mockResolvedValueOnce(answers.earlier as never);
  // Unlike the queued answers above, this one stays in force for every later read, until a test
  // sets another.
  consent.getUserChoices.mockResolvedValue({
    selectPersonalisedAds: answers.personalised,
  } as never);
  await render(
    <>
      <ListAd />
      <PrivacyRow />
    </>,
  );
  // Nothing is asked of the SDK before consent is settled.
  expect(initialize).not.toHaveBeenCalled();
  expect(createForAdRequest).not.toHaveBeenCalled();
  // The ad mounted above is already waiting, so its request goes out when the gate opens; act lets
  // that finish before the caller's assertions.
  await act(() => startAds());
}

/**
 * One entry per request, in call order. A request without options, or without the flag, counts as
 * personalised.
 */
const requestedPersonalised = () =>
  createForAdRequest.mock.calls.map(([, options]) => !options?.requestNonPersonalizedAdsOnly);

describe('consent before ads', () => {
  // Columns are the name, the SDK's answers, the personalisation of each expected request and
  // whether the privacy row shows. [true] therefore also means exactly one request.
  it.each([
    [
      'an EEA user who consents',
      { update: eeaAsking, form: eeaAnswered, personalised: true },
      [true],
      true,
    ],
    [
      'an EEA user who refuses',
      { update: eeaAsking, form: eeaAnswered, personalised: false },
      [false],
      true,
    ],
    ['a user outside the EEA', { update: outsideEea, form: outsideEea }, [true], false],
    // Offline: the answer of an earlier session stands.
    [
      'a failed request after an earlier consent',
      { update: new Error('offline'), earlier: eeaAnswered, personalised: true },
      [true],
      true,
    ],
    [
      'a failed request after an earlier refusal',
      { update: new Error('offline'), earlier: eeaAnswered, personalised: false },
      [false],
      true,
    ],
  ])(
    '%s: the SDK starts after the form, ads as allowed',
    async (_case, answers, personalised, row) => {
      await consentWith(answers);
      expect(initialize).toHaveBeenCalledTimes(1);
      expect(requestedPersonalised()).toEqual(personalised);
      expect(privacyRow()).toBe(row);
      // The call order counter is shared by all mocks, so numbers from different functions can be
      // compared. Cases with a failed update skip this check, as they queue no form answer.
      if (!(answers.update instanceof Error)) {
        expect(consent.requestInfoUpdate.mock.invocationCallOrder[0]).toBeLessThan(
          consent.loadAndShowConsentFormIfRequired.mock.invocationCallOrder[0],
        );
        expect(consent.loadAndShowConsentFormIfRequired.mock.invocationCallOrder[0]).toBeLessThan(
          initialize.mock.invocationCallOrder[0],
        );
      }
    },
  );

  // Each case ends with an answer whose canRequestAds is false. The row is still expected, because
  // whether privacy options are required does not depend on that right.
  it.each([
    ['an EEA user who leaves the form unanswered', { update: eeaAsking, form: eeaAsking }],
    [
      'a failed request with no earlier answer',
      { update: new Error('offline'), earlier: eeaAsking },
    ],
    [
      'a form that does not load, with no earlier answer',
      { update: eeaAsking, form: new Error('form unavailable'), earlier: eeaAsking },
    ],
  ])('%s: no SDK, no ad request', async (_case, answers) => {
    await consentWith(answers);
    expect(initialize).not.toHaveBeenCalled();
    expect(createForAdRequest).not.toHaveBeenCalled();
    expect(privacyRow()).toBe(true);
  });

  it('the consent step ends, for those who wait on it, whether or not ads may run', async () => {
    const settled = jest.fn();
    // Called before the consent step, so it joins the gate's waiting list. The refusal rejects
    // that wait, and whenConsentSettled turns the rejection into a normal end.
    void whenConsentSettled().then(settled);
    await consentWith({ update: new Error('offline'), earlier: eeaAsking });
    expect(settled).toHaveBeenCalled();
  });

  // The same answers give a personalised request in the table above; only the platform differs
  // here.
  it('iOS, without the tracking prompt, asks for non-personalised ads only', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'ios');
    await consentWith({ update: outsideEea, form: outsideEea });
    // Restored before the assertion, so a failed expectation does not leave later tests running as
    // iOS.
    os.restore();
    expect(requestedPersonalised()).toEqual([false]);
  });

  it('"Privacy choices" shows the form again and the next requests follow the new choice', async () => {
    await consentWith({ update: eeaAsking, form: eeaAnswered, personalised: true });
    consent.showPrivacyOptionsForm.mockResolvedValueOnce(eeaAnswered as never);
    consent.getUserChoices.mockResolvedValue({ selectPersonalisedAds: false } as never);
    await act(() => openPrivacyChoices());
    // The first ad stays mounted and has made its request, so a second block is drawn to make one
    // under the new choice. The list [true, false] is the old request followed by the new one.
    const { unmount } = await render(<ListAd />);
    expect(requestedPersonalised()).toEqual([true, false]);
    await unmount();
  });
});
