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

  /**
   * The base URL as the request layer needs it: also whether the host answered with a failure and
   * no base URL, which must not be read as the empty base URL of a page-origin deployment.
   */
  static async readBaseURL(): Promise<{ text: string; failed: boolean }> {
    const call = `${InternetChannels.env}/getBaseURL`;
    const response = await KIVPlatform.instance.invokeMethod(InternetChannels.env, "getBaseURL");
    const text = readTextValue(response.data, "baseURL", call);
    return { text: text ?? "", failed: text === undefined && response.code !== undefined && response.code !== 200 };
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
