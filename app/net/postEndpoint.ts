import { formPost } from '../../platform/net/formPost';
import {
  afterPendingLogout,
  type CallOptions,
  type EndpointName,
  endpointRequest,
  type ParamsOf,
  serverTransport,
} from './endpoints';
import { parsedBody, watchSession } from './session';

/**
 * Posts form-encoded parameters to an endpoint; the reply is the body text. Apart from the other
 * endpoint calls so that the POST code loads with the questionnaire forms, not the first screen.
 */
export function postEndpoint<N extends EndpointName>(
  name: N,
  values: ParamsOf<N>,
  options: CallOptions<string> = {},
): void {
  afterPendingLogout(options, () => {
    const request = endpointRequest(name, values, options, (handlers) => watchSession(handlers, parsedBody));
    formPost(request, serverTransport().post);
  });
}
