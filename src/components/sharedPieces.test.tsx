import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { ApiError } from '@/api/client';
import { errorText } from '@/api/errorText';
import { useMountedRef } from '@/hooks/useMountedRef';

import { Button } from './Button';
import { EmptyView, FailureView, LoadingView } from './StatusViews';
import { TextField } from './TextField';

describe('Button', () => {
  test('is named by its text and calls back when pressed', () => {
    const onPress = jest.fn();
    render(<Button text="Guardar" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('while busy it shows a spinner, keeps its name and cannot be pressed', () => {
    const onPress = jest.fn();
    render(<Button text="Guardar" busy onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Guardar' });
    expect(screen.queryByText('Guardar')).toBeNull();
    expect(button).toBeDisabled();
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('a busy name replaces the text only while busy', () => {
    const { rerender } = render(
      <Button text="Pagar $5.00" busyLabel="Procesando el pago" busy onPress={() => {}} />,
    );
    expect(screen.getByRole('button', { name: 'Procesando el pago' })).toBeTruthy();
    rerender(<Button text="Pagar $5.00" busyLabel="Procesando el pago" onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Pagar $5.00' })).toBeTruthy();
  });

  test('a disabled button cannot be pressed', () => {
    const onPress = jest.fn();
    render(<Button text="Enviar" disabled onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('TextField', () => {
  test('its label is shown and names the input; a hidden label still names it', () => {
    const onChangeText = jest.fn();
    const { rerender } = render(<TextField label="Título" value="" onChangeText={onChangeText} />);
    expect(screen.getByText('Título')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Título'), 'Hola');
    expect(onChangeText).toHaveBeenCalledWith('Hola');

    rerender(<TextField label="Correo" hideLabel placeholder="Correo" value="" />);
    expect(screen.queryByText('Correo')).toBeNull();
    expect(screen.getByLabelText('Correo')).toBeTruthy();
  });
});

describe('status views', () => {
  test('the failure view shows its message and "Reintentar" calls back', () => {
    const onRetry = jest.fn();
    render(<FailureView message="No se pudo cargar la tienda." onRetry={onRetry} />);
    expect(screen.getByText('No se pudo cargar la tienda.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('without a way to retry the failure view offers no button', () => {
    render(<FailureView message="No se pudo cargar." />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('the loading view names what loads, the empty view shows its text', () => {
    render(
      <>
        <LoadingView label="Cargando videos" />
        <EmptyView text="Tu carrito está vacío." />
      </>,
    );
    expect(screen.getByLabelText('Cargando videos')).toBeTruthy();
    expect(screen.getByText('Tu carrito está vacío.')).toBeTruthy();
  });
});

describe('errorText', () => {
  test.each([
    ['an ApiError', new ApiError('Saldo insuficiente', 400), 'Saldo insuficiente'],
    [
      "a validation framework's refusal",
      new ApiError('items must contain at least 1 elements', 400, true),
      'No se pudo completar la acción.',
    ],
    ['an Error', new Error('Algo falló'), 'Algo falló'],
    ['an Error without a message', new Error(''), 'Reserva'],
    ['a blank message', new Error('   '), 'Reserva'],
    ['a plain object with a text message', { message: 'Texto' }, 'Texto'],
    ['a non-text message', { message: 42 }, 'Reserva'],
    ['a text thrown as is', 'boom', 'Reserva'],
    ['nothing', undefined, 'Reserva'],
  ])('%s', (_case, error, expected) => {
    expect(errorText(error, 'Reserva')).toBe(expected);
  });
});

describe('useMountedRef', () => {
  test('is true while mounted and false once the component is gone', () => {
    const { result, unmount } = renderHook(() => useMountedRef());
    expect(result.current.current).toBe(true);
    unmount();
    expect(result.current.current).toBe(false);
  });
});
