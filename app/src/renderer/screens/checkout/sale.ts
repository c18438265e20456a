// One sale: built line by line while it is open, then shown as a paid or void record with its receipt.
import { VIEWS, type ViewContext } from '../../shell/views.js';
import { loadSale } from './sale/actions.js';
import { showSale } from './sale/view.js';

VIEWS.sale = async (v: ViewContext, idArg?: string) => {
  v.setNav('checkout');
  const st = await loadSale(Number(idArg));
  v.setTitle(`Sale #${st.sale.number}`);
  showSale(v, st);
};
