import { KIVPlatform } from "./kiv_platform";
import { readTextValue } from "./read_text_value";

export const InternetChannels = {
  env: "com.zelvi.internet/env",
  gateway: "com.zelvi.internet/gateway",
  token: "com.zelvi.internet/token",
} as const;

// The answer's code is not looked at: whenever the host sends the key, its value is used.
async function getText(channel: string, method: string, key: string): Promise<string> {
  const response = await KIVPlatform.instance.invokeMethod(channel, method);
  return readTextValue(response.data, key, `${channel}/${method}`) ?? "";
}

/**
 * The environment and the login, asked of the host afresh before every request: the module keeps
 * no copy of them.
 */
export class KIVInternetChannel {
  static getBaseURL(): Promise<string> {
    return getText(InternetChannels.env, "getBaseURL", "baseURL");
  }

  static getWaybillGateway(): Promise<string> {
    return getText(InternetChannels.gateway, "getWaybillGateway", "gateway");
  }

  static getImageGateway(): Promise<string> {
    return getText(InternetChannels.gateway, "getImageGateway", "gateway");
  }

  static getToken(): Promise<string> {
    return getText(InternetChannels.token, "getToken", "token");
  }
}
