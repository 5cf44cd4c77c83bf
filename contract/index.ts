import type { EndpointContract, PathContract } from './endpoint';
import { accountEndpoints } from './account';
import { contentEndpoints } from './content';
import { pointsEndpoints } from './points';
import { registrationEndpoints } from './registration';
import { pathContracts } from './paths';
import { profileEndpoints } from './profile';
import { rewardEndpoints } from './rewards';

// Every call of the service, in the order of the published document. Each domain's file lists
// its own; this is the one list of all of them.
export const endpoints: readonly EndpointContract[] = [
  ...accountEndpoints,
  ...registrationEndpoints,
  ...contentEndpoints,
  ...profileEndpoints,
  ...rewardEndpoints,
  ...pointsEndpoints,
];

export const paths: readonly PathContract[] = pathContracts;

export * from './endpoint';
