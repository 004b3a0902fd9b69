import { describe, expect, it } from 'vitest';
import { CommonService } from './common.service';

const customer = { certificateType: 'Summary & Detailed Results', id: 3, name: 'Stadtwerke', technicianName: 'A. Keller' };

describe('flow state between the pages of a run', () => {
  it('keeps the signature for its own run and customer only', () => {
    const s = new CommonService();
    s.setCustomerSelectionObj(customer);
    s.setSignature('data:image/png;base64,AAA');
    s.setCustomerSelectionObj({ ...customer });
    expect(s.getSignature()).toBe('data:image/png;base64,AAA');
    s.startNewRun();
    expect(s.getSignature()).toBeNull();
    s.setSignature('data:image/png;base64,BBB');
    s.setCustomerSelectionObj({ ...customer, id: 4, name: 'Other' });
    expect(s.getSignature()).toBeNull();
  });

  it('a report saved without user information leaves a null selection', () => {
    const s = new CommonService();
    s.setCustomerSelectionObj(customer);
    s.setCustomerSelectionObj(null);
    expect(s.getCustomerSelectionObj()).toBeNull();
  });
});
