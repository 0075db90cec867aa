/*
 * Checks the home page's two pure rules with tables of inputs: a raw status becomes a tone with an
 * optional label and icon, and a user's name parts become one string. Each view row compares the
 * whole returned object, so a neutral result that still carried a label or an icon would fail.
 */
import { paymentStatusView, serviceStatusView, userDisplayName } from './home.rules';
import { checkmarkCircle } from '../../shared/icon/icons/checkmark-circle';
import { closeCircle } from '../../shared/icon/icons/close-circle';

describe('status views', () => {
  // 'toString' is a row because every plain object inherits that key: the lookup has to accept own
  // keys only, or it would return a function here instead of the neutral view.
  it.each([
    [serviceStatusView, 'ACTIVE', { tone: 'good', label: 'APP.active', icon: checkmarkCircle }],
    [serviceStatusView, 'SUSPENDED', { tone: 'bad', label: 'APP.suspended', icon: closeCircle }],
    [serviceStatusView, 'REGULAR', { tone: 'neutral' }],
    [serviceStatusView, undefined, { tone: 'neutral' }],
    [paymentStatusView, 'REGULAR', { tone: 'good', label: 'APP.regular', icon: checkmarkCircle }],
    [paymentStatusView, 'NOT_REGULAR', { tone: 'bad', label: 'APP.irregular', icon: closeCircle }],
    [paymentStatusView, 'ACTIVE', { tone: 'neutral' }],
    [paymentStatusView, 'toString', { tone: 'neutral' }],
    [paymentStatusView, 42, { tone: 'neutral' }],
  ])('%o of %s', (view, status, expected) => expect(view(status)).toEqual(expected));
});

describe('userDisplayName', () => {
  // Each part is trimmed and empty ones are dropped before joining, so ' Mario ' with a null last
  // name gives 'Mario' with no trailing space.
  it.each([
    [{ firstname: 'Mario', lastname: 'Rossi' }, 'Mario Rossi'],
    [{ firstname: ' Mario ', lastname: null }, 'Mario'],
    [{ lastname: 'Rossi' }, 'Rossi'],
    [undefined, ''],
  ])('%o shows "%s"', (user, name) => expect(userDisplayName(user)).toBe(name));
});
