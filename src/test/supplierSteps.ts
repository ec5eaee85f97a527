// Shared steps of the supplier views' cases on the company profile and the supplier lookup.
import { screen } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { Utils } from '@/core/utils/Utils';
import type { ToastSpy } from '@/test/pageSteps';
import type { AppRender } from '@/test/renderApp';

/** Three suppliers: the first with a phone number, the second with an empty one, the third without. */
export const SUPPLIERS = [
  { id: '1', supplier_name: '甲供应商', supplier_phone: '021-5555', amt: '300万元' },
  { id: '2', supplier_name: '乙供应商', supplier_phone: '', amt: '20万元' },
  { id: '3', supplier_name: '丙供应商', amt: '5万元' },
];

/** The structure view's rows of `SUPPLIERS`. */
export const SUPPLIER_ROW_TEXTS = [
  '甲供应商交易金额300万元',
  '乙供应商交易金额20万元',
  '丙供应商交易金额5万元',
];

export const pagesHeight = () => screen.getByTestId('supplier-pages').style.height;
export const slides = () => screen.getByTestId('supplier-pages').querySelectorAll('.adm-swiper-item');

/** On a page showing `SUPPLIERS`: the first phone dials its number, the other two toast "暂无电话". */
export async function tapSupplierPhones(app: AppRender, toast: ToastSpy): Promise<void> {
  const call = vi.spyOn(Utils, 'callPhone').mockResolvedValue();
  const phones = screen.getAllByRole('button', { name: '拨打电话' });
  await app.user.click(phones[0]);
  expect(call).toHaveBeenCalledWith('021-5555');
  await app.user.click(phones[1]);
  await app.user.click(phones[2]);
  expect(toast.mock.calls).toEqual([['暂无电话'], ['暂无电话']]);
  expect(call).toHaveBeenCalledTimes(1);
}
