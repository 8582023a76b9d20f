import { deployment } from './deployment';
import { environmentPatterns } from './environment-patterns';

/** What the development and the production environment share; only `production` differs. */
export const environmentBase = {
  api: {
    baseUrl: deployment.apiBaseUrl,
    loggingBaseUrl: `${deployment.apiBaseUrl}/logs`,
  },
  challenges: {
    /** The one challenge ranked and shown by plain steps; every other one by scores. */
    evaluateStepsChallengeId: deployment.challengeIdEvaluateSteps,
  },
  flows: {
    supportTrigger: deployment.supportFlowId,
  },
  patterns: environmentPatterns,
  storagePrefix: 'de.tarnwerk.kivouniversal',
  /** Links of this web host open the same path inside the app. */
  webHostBaseUrl: 'https://app.kivo-universal.de',
  trackerPasswordPrefix: deployment.trackerPasswordPrefix,
  /** The login web site of the contests, where coaches find their certificates. */
  loginWebsiteUrl: 'https://login.kivo.example',
};
