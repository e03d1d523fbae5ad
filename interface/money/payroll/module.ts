// "Mis trabajadores", listed in interface/modules.ts after the extra screens (it fills
// their `payrollPage`).
import { define, wrap } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import { payEmployee } from './pay-forms';
import { payrollPage } from './payroll-screen';
import { employeeForm } from './worker-forms';

export const payrollScreens: Module = {
  name: 'payroll',
  install() {
    define('employeeForm', employeeForm);
    define('payEmployee', payEmployee);
    wrap('payrollPage', () => () => void payrollPage());
  },
};
