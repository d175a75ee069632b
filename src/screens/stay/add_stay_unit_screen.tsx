/** The form that adds a unit to a stay; closes with `true` once the backend created it. */
import React from 'react';

import type { Stay } from '../../models/stay_model';
import { StayService } from '../../services/stay_service';
import { StayUnitForm, type UnitValues } from './stay_unit_form';

export interface AddStayUnitScreenProps {
  stay: Stay;
}

const START = { unitType: '', price: '', capacity: '1', available: true };

export function AddStayUnitScreen({ stay }: AddStayUnitScreenProps): React.ReactElement {
  const submitUnit = (values: UnitValues) =>
    StayService.addStayUnit(stay.id, values.unitType, values.price, values.capacity, values.available);
  return <StayUnitForm stay={stay} mode="add" initial={START} send={submitUnit} />;
}
