/*
 * Checks the two functions that turn the wizard's model into results: ticketOf, which builds the
 * ticket to send, and stepChanged, which reacts to a change on one step. ticketOf is judged by its
 * return value alone. stepChanged answers the loads to start but writes "Next" and the contact
 * inputs into the objects passed in, so those tests keep a reference and look at it after the
 * call.
 */
import { TicketWizardModel, stepChanged, ticketOf } from './wizard-model';
import { WizardState, WizardStep, initialWizardState } from './wizard-steps';

/**
 * Starts from a real model, so faq is false and the option lists are empty unless a test sets
 * them.
 */
const modelWith = (fields: Partial<TicketWizardModel>) =>
  Object.assign(new TicketWizardModel(), fields);

describe('ticket of the wizard', () => {
  it('names every filled field as the API does, as text, in the order of the form', () => {
    const ticket = ticketOf(
      modelWith({
        email: 'g@b.it',
        select1: 'CVX-2026-004273',
        select2: 1,
        select3: 7,
        select5: '2',
        title: 'Linea assente',
        message: '',
        select6: 'EMAIL',
        phone: '0362 1',
      }),
    );
    // Comparing the JSON text also pins the key order, which toEqual would ignore: email is given
    // first yet comes out last. The empty message stays as "descr":"" because only undefined and
    // null are dropped, and the number 7 becomes "7".
    expect(JSON.stringify(ticket)).toBe(
      '{"contract_id":"CVX-2026-004273","ticketcategory_id":"1","ticketquestionsclass_id":"7","ticketseverity_id":"2","subject":"Linea assente","descr":"","ref_preferred":"EMAIL","ref_phone":"0362 1","ref_email":"g@b.it"}',
    );
  });

  it('leaves out what was never filled', () => {
    expect(ticketOf(modelWith({ select1: 'C', select2: 1, title: 't', message: 'm' }))).toEqual({
      contract_id: 'C',
      ticketcategory_id: '1',
      subject: 't',
      descr: 'm',
    });
  });
});

describe('a change on a step', () => {
  // A new object for each call, since step 6 changes it in place.
  const contact = () => ({ input_phone_class: false, input_email_class: false });

  // step, model, "Next" before, then "Next" disabled after, loads asked for
  it.each<[string, WizardStep, Partial<TicketWizardModel>, boolean, boolean, object]>([
    ['a contract enables "Next"', 1, { select1: 'C' }, true, false, {}],
    [
      'a category loads the FAQ and the question classes',
      2,
      { select2: 1 },
      true,
      false,
      { faq: true, questionClasses: true },
    ],
    ['ticking the FAQ box enables "Next"', 2.5, { faq: true }, true, false, {}],
    ['unticking it disables "Next" again', 2.5, { faq: false }, false, true, {}],
    [
      'a question class loads the contact channels',
      3,
      { select3: 2 },
      true,
      false,
      { contactChannels: true },
    ],
    ['title and message enable "Next"', 4, { title: 'a', message: 'b' }, true, false, {}],
    ['clearing the message disables it', 4, { title: 'a', message: '' }, false, true, {}],
    ['a severity enables "Next"', 5, { select5: 3 }, true, false, {}],
  ])('%s', (_name, step, fields, disabledBefore, disabledAfter, loads) => {
    // Each row starts "Next" at the opposite of what it expects, so a step that left the flag
    // alone would fail.
    const wizard: WizardState = {
      ...initialWizardState(),
      currentStep: step,
      forwardDisabled: disabledBefore,
    };
    expect(stepChanged(step, modelWith(fields), wizard, contact())).toEqual(loads);
    expect(wizard.forwardDisabled).toBe(disabledAfter);
  });

  it.each([
    ['EMAIL', { input_phone_class: false, input_email_class: true }],
    ['TELEFONO', { input_phone_class: true, input_email_class: false }],
    ['CELLULARE', { input_phone_class: true, input_email_class: false }],
  ])('channel %s shows only its own input', (channel, shown) => {
    const seen = contact();
    // Without the cast the 6 would widen to number, which WizardState does not accept.
    const wizard = { ...initialWizardState(), currentStep: 6 as WizardStep };
    stepChanged(6, modelWith({ select6: channel }), wizard, seen);
    expect(seen).toEqual(shown);
    expect(wizard.forwardDisabled).toBe(false);
  });
});
