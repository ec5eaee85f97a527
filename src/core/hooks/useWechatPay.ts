import { useCallback, useEffect, useRef } from 'react';
import type { ListenerHandle } from '@/core/native/bridge';
import { WeChat, type WeChatPayOptions, type WeChatResponse } from '@/core/native/WeChat';
import { errorText } from '@/core/utils/errorText';
import { LogUtil } from '@/core/utils/LogUtil';
import { ToastUtils } from '@/core/utils/ToastUtils';

/** The fields of a "/Member/wechatPay" order, as its reader gives them (`WechatPayOrderData`). */
export interface WechatPayOrder {
  appId?: string;
  timestamp?: number;
  noncestr?: string;
  prepayid?: string;
  package?: string;
  partnerid?: string;
  signType?: string;
  sign?: string;
}

/** The pay call for an order under the application id the page chose. "signType" is not passed. */
export function payOptionsOf(order: WechatPayOrder, appId: string): WeChatPayOptions {
  return {
    appId,
    partnerId: order.partnerid ?? '',
    prepayId: order.prepayid ?? '',
    packageValue: order.package ?? '',
    nonceStr: order.noncestr ?? '',
    timeStamp: order.timestamp ?? 0,
    sign: order.sign ?? '',
  };
}

export interface WechatPayCallbacks {
  /** After "支付成功". */
  onPaid?: () => void;
  /** After "支付失败". */
  onFailed?: () => void;
}

export interface WechatPay {
  /** Hands the order to WeChat Pay; its answer arrives later on the page's listener. */
  pay(order: WechatPayOrder, appId: string): Promise<void>;
}

/**
 * WeChat Pay for a page. The page's one listener on WeChat's answers is taken at its first
 * payment and kept for later ones, so one answer gives one toast however often the user paid;
 * it goes when the page ends. errCode 0 is "支付成功"; any other code, or none, "支付失败".
 */
export function useWechatPay(callbacks: WechatPayCallbacks = {}): WechatPay {
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });
  const listener = useRef<ListenerHandle | undefined>(undefined);
  const ended = useRef(false);

  useEffect(() => {
    ended.current = false;
    return () => {
      ended.current = true;
      listener.current?.remove();
      listener.current = undefined;
    };
  }, []);

  const onResponse = useCallback((response: WeChatResponse) => {
    if (response.type !== 'pay') return;
    LogUtil.d(`_____ 微信支付结果：type=${response.type}\n-extData=${response.extData}`);
    if (response.errCode === 0) {
      ToastUtils.toast('支付成功');
      latest.current.onPaid?.();
    } else {
      ToastUtils.toast('支付失败');
      latest.current.onFailed?.();
    }
  }, []);

  const pay = useCallback(
    async (order: WechatPayOrder, appId: string) => {
      if (ended.current) return;
      listener.current ??= WeChat.addListener('response', onResponse);
      try {
        await WeChat.pay(payOptionsOf(order, appId));
        console.log('_____ ## 微信支付调用：ok');
      } catch (e) {
        console.log(`_____ ## 微信支付调用：error=${errorText(e)}`);
      }
    },
    [onResponse],
  );

  return { pay };
}

export default useWechatPay;
