/** The form that changes a unit of a stay; all values are sent, changed or not. */
import React, { useState } from 'react';

import type { Stay, StayUnit } from '../../models/stay_model';
import { StayService } from '../../services/stay_service';
import { StayUnitForm, type UnitValues } from './stay_unit_form';

export interface EditStayUnitScreenProps {
  stay: Stay;
  unit: StayUnit;
}

export function EditStayUnitScreen({ stay, unit }: EditStayUnitScreenProps): React.ReactElement {
  // The initializer runs on the first render only, so a later change of `unit` does not alter the
  // starting values. Capacity becomes text for the form: 3 is handed over as "3".
  const [start] = useState(() => ({
    unitType: unit.unitType,
    price: unit.price,
    capacity: String(unit.capacity),
    available: unit.available,
  }));
  // The ids come from the props, so the form supplies nothing but the values.
  const updateUnit = (values: UnitValues) =>
    StayService.updateStayUnit(stay.id, unit.id, values.unitType, values.price, values.capacity, values.available);
  return <StayUnitForm stay={stay} mode="edit" initial={start} send={updateUnit} />;
}
