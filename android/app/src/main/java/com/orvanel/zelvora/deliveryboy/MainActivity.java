package com.orvanel.zelvora.deliveryboy;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
