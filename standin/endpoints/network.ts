// The method-dispatch endpoint the network client's envelope reaches, on the operator's and the shop's
// gateways. Tests script the other answers the client meets (failures, odd bodies, files) through
// "/__script", and read what it sent from the request log.
import { scriptedOr, takeScript } from '../server';
import { dispatchHandler, dispatchRefuse, route, type Handler } from '../kit';

type Json = Record<string, unknown>;

const DISPATCH_KEYS = ['method', 'data', 'timestamp', 'version', 'sign', 'sign_type'];

function checkDispatch(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return '请求格式错误';
  const b = body as Json;
  if (Object.keys(b).join(',') !== DISPATCH_KEYS.join(',')) return '请求字段错误';
  if (typeof b.method !== 'string' || typeof b.data !== 'string') return '请求字段错误';
  if (typeof b.timestamp !== 'string' || !/^\d{13}$/.test(b.timestamp)) return '时间戳错误';
  if (typeof b.sign !== 'string' || !/^\d{20}$/.test(b.sign) || b.sign_type !== 'md5') return '签名错误';
  return null;
}

// The operator's gateway and the shop gateway take the same envelope; methods are registered once.
const DISPATCH_PATHS = ['/kemo-integration-api/api', '/kemo-eshop-api/api', '/kemo-coupon-api/api'];

function dispatchRoute(path: string): Handler {
  return async (req) => {
    const body = req.json<Json>();
    const problem = checkDispatch(body);
    if (problem) return dispatchRefuse(4001, problem);
    const method = body!.method as string;
    // A test's script for this one method answers in its place.
    return scriptedOr(takeScript('gateway', 'POST', path, method), () => {
      let data: Json = {};
      try {
        data = JSON.parse(body!.data as string) as Json;
      } catch {
        return dispatchRefuse(4002, 'data 格式错误');
      }
      const h = dispatchHandler(method);
      return h ? h(data, req) : dispatchRefuse(404, '未知方法 ' + method);
    });
  };
}

for (const path of DISPATCH_PATHS) route('gateway', 'POST', path, dispatchRoute(path));
