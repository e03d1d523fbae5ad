// The group field of the product forms: free text with the shop's own groups offered
// as suggestions.
import { html, type Html } from '../../shell/escape';
import { state } from '../../shell/state';
import { kopaConfiguredCategories } from '../rules/categories';
import { productsOf } from '../../products/product';

const CATEGORY_LIST_ID = 'product-categories';

export function categoryField(label: string, value = ''): Html {
  const suggestions = kopaConfiguredCategories(productsOf(state.data));
  return html`<label class="field" for="category"><span>${label}</span><input id="category" name="category" type="text" maxlength="100" value="${value}" list="${CATEGORY_LIST_ID}" autocomplete="off"></label><datalist id="${CATEGORY_LIST_ID}">${suggestions.map(
    (c) => html`<option value="${c}"></option>`,
  )}</datalist>`;
}
