import { PERMISSION_CASES } from './permission_cases';
import { grantableResources } from './permission_rule';

it.each(PERMISSION_CASES)('%s', (_what, origin, resources, allowed, granted) => {
  expect(grantableResources({ origin, resources }, allowed)).toEqual(granted);
});
