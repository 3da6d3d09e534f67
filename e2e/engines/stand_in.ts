// The stand-in of the engines' journeys, on their clock (see clock.ts).
import { startStandIn } from '../../server/serve';
import { engineClockAnchor, engineClockStart, enginesApiPort } from './clock';

const shift = engineClockStart - engineClockAnchor();
await startStandIn({
  port: enginesApiPort,
  testControl: true,
  now: () => new Date(Date.now() + shift),
});
console.log(`Stand-in of the engines' journeys on port ${enginesApiPort}`);
